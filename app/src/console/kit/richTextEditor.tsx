import { useEffect, useRef } from "preact/hooks";
import type Quill from "quill";
import { sanitizeRichText } from "../../host/ui/components/rich-text";
import { uploadPicture } from "./upload";

/** The toolbar's buttons, each with the name a screen reader says. */
const TOOLS: [format: string, value: string | undefined, name: string][] = [
  ["header", "2", "大标题"],
  ["header", "3", "小标题"],
  ["bold", undefined, "加粗"],
  ["italic", undefined, "斜体"],
  ["underline", undefined, "下划线"],
  ["list", "ordered", "编号列表"],
  ["list", "bullet", "项目列表"],
  ["blockquote", undefined, "引用"],
  ["link", undefined, "链接"],
  ["image", undefined, "插入图片"],
  ["clean", undefined, "清除格式"],
];

/**
 * The article editor (Quill). What it holds is sanitised as the app sanitises what it shows, so
 * the staff see what the residents will see; pictures go to the picture store and are named by
 * their absolute address, the only kind the app shows.
 */
export function RichTextEditor(props: {
  html: string;
  labelledBy: string;
  onChange: (html: string) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  const initial = useRef(props.html);

  useEffect(() => {
    let editor: Quill | undefined;
    let gone = false;
    void Promise.all([import("quill"), import("quill/dist/quill.snow.css")]).then(
      ([{ default: QuillEditor }]) => {
        const element = host.current;
        if (gone || !element) return;
        const mount = document.createElement("div");
        element.replaceChildren(mount);
        const quill = new QuillEditor(mount, {
          theme: "snow",
          modules: {
            toolbar: {
              container: TOOLS.map(([format, value]) => [value === undefined ? format : { [format]: value }]),
              handlers: { image: () => pickPicture(quill) },
            },
          },
        });
        editor = quill;
        for (const [format, value, name] of TOOLS) {
          const selector = `button.ql-${format}${value === undefined ? "" : `[value="${value}"]`}`;
          element.querySelector(selector)?.setAttribute("aria-label", name);
        }
        element.querySelector(".ql-toolbar")?.setAttribute("aria-label", "格式");
        element.querySelector(".ql-toolbar")?.setAttribute("role", "toolbar");
        quill.root.setAttribute("role", "textbox");
        quill.root.setAttribute("aria-multiline", "true");
        quill.root.setAttribute("aria-labelledby", props.labelledBy);
        // Set without a selection: the editor loads late, and must not take the focus from the field in use.
        quill.setContents(quill.clipboard.convert({ html: sanitizeRichText(initial.current) }), "silent");
        quill.on("text-change", () => onChange.current(sanitizeRichText(quill.root.innerHTML)));
      },
    );
    return () => {
      gone = true;
      editor?.off("text-change");
    };
  }, [props.labelledBy]);

  return (
    <div class="cs-editor" ref={host}>
      <p class="cs-hint">编辑器加载中…</p>
    </div>
  );
}

function pickPicture(quill: Quill) {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/jpeg,image/png,image/webp";
  input.onchange = async () => {
    const file = input.files?.[0];
    if (!file) return;
    const kept = await uploadPicture(file);
    if ("error" in kept) return window.alert(kept.error);
    const at = quill.getSelection(true)?.index ?? quill.getLength();
    quill.insertEmbed(at, "image", new URL(kept.path, window.location.origin).href, "user");
  };
  input.click();
}
