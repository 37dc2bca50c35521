/*
 * Turns a declared field and its current value into a form control. The control keeps no copy of
 * the value: each edit goes up through onChange and comes back as the value prop. Most kinds share
 * one wrapper of label, input and hint, while rich text and pictures bring their own. PictureList
 * uploads a picked file first and then reports the changed list of paths, keeping only the
 * upload's progress and error to itself.
 */
import { useState } from "preact/hooks";
import type { FieldDecl } from "../../../../protocol/console/resource";
import { RichTextEditor } from "./richTextEditor";
import { uploadPicture } from "./upload";

/**
 * Numbers and amounts are held as text too; the array form is for the "pictures" kind.
 */
export type FormValue = string | string[];
export interface Option {
  value: string;
  label: string;
}

interface FieldProps {
  name: string;
  field: FieldDecl;
  value: FormValue;
  onChange: (value: FormValue) => void;
  /** The choices of a reference field: the rows of the resource it names. */
  options?: Option[];
}

/** One field of a declared resource's form, by its kind, with its label and hint. */
export function FormField({ name, field, value, onChange, options = [] }: FieldProps) {
  const id = `cs-field-${name}`;
  const hint = field.hint ? (
    <p class="cs-hint" id={`${id}-hint`}>
      {field.hint}
    </p>
  ) : null;
  const described = field.hint ? `${id}-hint` : undefined;
  // An array reaching a text control shows as empty instead of being joined into one string.
  const text = typeof value === "string" ? value : "";
  const common = { id, "aria-describedby": described };
  let input: preact.JSX.Element;
  // Cases that break fall through to the shared wrapper at the end, whose label points at the
  // input's id. Cases that return have no single input to point at, so they name themselves with a
  // legend or a labelled span.
  switch (field.kind) {
    case "text":
      input = (
        <input
          {...common}
          type="text"
          value={text}
          maxLength={field.max}
          required={!field.optional}
          onInput={(e) => onChange(e.currentTarget.value)}
        />
      );
      break;
    case "longText":
      input = (
        <textarea
          {...common}
          rows={5}
          value={text}
          maxLength={field.max}
          onInput={(e) => onChange(e.currentTarget.value)}
        />
      );
      break;
    // The pattern takes one to seven digits and at most two decimals: "12.5" passes, "12." and
    // "1.234" do not. The browser skips the pattern for an empty value, which is why the input is
    // also required.
    case "money":
      input = (
        <span class="cs-money">
          <span aria-hidden="true">￥</span>
          <input
            {...common}
            type="text"
            inputMode="decimal"
            pattern="\d{1,7}(\.\d{1,2})?"
            value={text}
            required
            onInput={(e) => onChange(e.currentTarget.value)}
          />
        </span>
      );
      break;
    case "count":
      input = (
        <input
          {...common}
          type="number"
          min={field.min}
          max={field.max}
          step={1}
          value={text}
          required
          onInput={(e) => onChange(e.currentTarget.value)}
        />
      );
      break;
    case "choice":
    case "ref": {
      // Select values are text, so declared choice values are converted here; the options of a
      // reference arrive as text already.
      const choices =
        field.kind === "choice"
          ? field.options.map((o) => ({ value: String(o.value), label: o.label }))
          : options;
      // An empty value selects the disabled 请选择 entry, and together with required that blocks the
      // submit until a real choice is made.
      input = (
        <select {...common} value={text} required onChange={(e) => onChange(e.currentTarget.value)}>
          <option value="" disabled>
            请选择
          </option>
          {choices.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      );
      break;
    }
    case "richText":
      return (
        <div class="cs-field">
          <span class="cs-label" id={`${id}-label`}>
            {field.label}
          </span>
          {hint}
          <RichTextEditor labelledBy={`${id}-label`} html={text} onChange={onChange} />
        </div>
      );
    // Adapts a single path to the list PictureList works on: "" becomes an empty list, and
    // removing the picture gives an empty list that turns back into "".
    case "picture":
      return (
        <fieldset class="cs-field cs-pictures" aria-describedby={described}>
          <legend class="cs-label">{field.label}</legend>
          {hint}
          <PictureList
            paths={text ? [text] : []}
            max={1}
            optional={field.optional ?? false}
            label={field.label}
            onChange={(paths) => onChange(paths[0] ?? "")}
          />
        </fieldset>
      );
    case "pictures":
      return (
        <fieldset class="cs-field cs-pictures" aria-describedby={described}>
          <legend class="cs-label">{field.label}</legend>
          {hint}
          <PictureList
            paths={Array.isArray(value) ? value : []}
            max={field.max}
            optional
            label={field.label}
            onChange={onChange}
          />
        </fieldset>
      );
  }
  return (
    <div class="cs-field">
      <label class="cs-label" for={id}>
        {field.label}
      </label>
      {input}
      {hint}
    </div>
  );
}

/** Pictures of the picture store, each with a way to remove it, and an upload for one more. */
function PictureList(props: {
  paths: string[];
  max: number;
  optional: boolean;
  label: string;
  onChange: (paths: string[]) => void;
}) {
  const [state, setState] = useState<{ uploading: boolean; error: string }>({ uploading: false, error: "" });
  const pick = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Emptied after the file is taken out, so that picking the same file again, say after a failed
    // upload, still fires a change event.
    input.value = "";
    if (!file) return;
    setState({ uploading: true, error: "" });
    const kept = await uploadPicture(file);
    // A failed upload reports only its error and leaves the paths as they were.
    if ("error" in kept) return setState({ uploading: false, error: kept.error });
    setState({ uploading: false, error: "" });
    // A field for one picture swaps the old path for the new one; otherwise the new path goes
    // last, so ["a"] with an upload "b" becomes ["a", "b"].
    props.onChange(props.max === 1 ? [kept.path] : [...props.paths, kept.path]);
  };
  // A required single picture can only be replaced, never emptied, so its upload button stays
  // visible even when the list is full.
  const removable = props.optional || props.max > 1;
  return (
    <div>
      <ul class="cs-picture-list">
        {props.paths.map((path, index) => (
          <li key={path}>
            <img src={path} alt={`${props.label} ${index + 1}`} />
            {removable ? (
              <button
                type="button"
                class="cs-link-button"
                onClick={() => props.onChange(props.paths.filter((p) => p !== path))}
              >
                移除
              </button>
            ) : null}
          </li>
        ))}
      </ul>
      {props.paths.length < props.max || props.max === 1 ? (
        <label class={`cs-button cs-button-quiet${state.uploading ? " cs-busy" : ""}`}>
          {state.uploading ? "上传中…" : props.paths.length > 0 && props.max === 1 ? "更换图片" : "上传图片"}
          <input
            type="file"
            accept="image/jpeg,image/png,image/webp"
            class="cs-file"
            disabled={state.uploading}
            onChange={(e) => void pick(e.currentTarget)}
          />
        </label>
      ) : null}
      {state.error ? (
        <p class="cs-field-error" role="alert">
          {state.error}
        </p>
      ) : null}
    </div>
  );
}
