/**
 * Builds the share icons as SVG text and turns them into data URLs, usable wherever an image URL
 * is expected without loading another file. The text is percent-encoded because a raw `#`, as in
 * the fill colours, would start a URL fragment and cut the image short.
 */
function svgUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const chat = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect width="96" height="96" rx="24" fill="#2dc100"/>
<path d="M40 22c-13.8 0-25 9.2-25 20.6 0 6.5 3.6 12.2 9.3 16l-2.3 7.2 8.5-4.4c2.9.8 6.2 1.3 9.5 1.3l1.6-.1a17 17 0 0 1-.8-5.1c0-11.4 10.7-20.6 23.9-20.6h1.3C63.4 28.4 52.8 22 40 22Z" fill="#fff"/>
<path d="M81 56.9c0-9.5-9.4-17.2-21-17.2s-21 7.7-21 17.2S48.4 74 60 74c2.6 0 5-.4 7.3-1l6.8 3.6-1.8-6c5.3-3.1 8.7-8 8.7-13.7Z" fill="#fff"/>
<circle cx="31.5" cy="38" r="3.2" fill="#2dc100"/><circle cx="48.5" cy="38" r="3.2" fill="#2dc100"/>
<circle cx="53" cy="54" r="2.7" fill="#2dc100"/><circle cx="67" cy="54" r="2.7" fill="#2dc100"/>
</svg>`;

/**
 * One wedge turned about the centre (48, 48) in steps of 60 degrees, from 0 to 300, so six colours
 * close the circle.
 */
const petals = ["#f25c54", "#f7a41d", "#ffd23f", "#5ec26a", "#3d9be9", "#8e6ad8"]
  .map(
    (fill, i) =>
      `<path d="M48 48 48 18a30 30 0 0 1 26 15Z" fill="${fill}" transform="rotate(${i * 60} 48 48)"/>`,
  )
  .join("");

const moments = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect width="96" height="96" rx="24" fill="#fff"/><rect x="1" y="1" width="94" height="94" rx="23" fill="none" stroke="#e5e5e5" stroke-width="2"/>
${petals}<circle cx="48" cy="48" r="11" fill="#fff"/>
</svg>`;

/** Icons of the share sheet's two buttons: a chat and the friends' circle. */
export const shareIcons = {
  chat: svgUrl(chat),
  moments: svgUrl(moments),
} as const;
