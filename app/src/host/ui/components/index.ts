export { Carousel, type CarouselItem, type CarouselProps } from "./carousel";
export { Collapsible, type CollapsibleProps } from "./collapsible";
export { Dropdown, type DropdownProps } from "./dropdown";
export { PictureScroller, type PictureScrollerProps } from "./picture-scroller";
export { RichText, type RichTextProps, sanitizeRichText } from "./rich-text";
export { TabStrip, type TabStripProps } from "./tab-strip";
