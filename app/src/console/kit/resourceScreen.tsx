/*
 * Builds a whole list-and-edit screen from a resource declaration, without code for any particular
 * resource. ResourceScreen loads the rows, filters them by the search and draws the cells, while
 * useReferences fetches the lists that turn stored ids into labels. Opening a row or 新增 sets the
 * editing state, which mounts ResourceForm in a side panel. The form keeps its own copy of the
 * values and reports back only after a successful save; the screen then closes it, shows a notice
 * and reads the list again.
 */
import { useEffect, useMemo, useState } from "preact/hooks";
import type { FieldDecl, ResourceDecl } from "../../../../protocol/console/resource";
import { type ResourceName, resourceNamed } from "../../../../protocol/console/resources";
import type { StaffMe } from "../../../../protocol/console/staff";
import { useLoad } from "../../core/load";
import { SidePanel } from "./dialog";
import { FormField, type FormValue, type Option } from "./fields";
import { type Notice, NoticeLine } from "./notice";
import { type Row, resourceCall } from "./resourceCall";
import { useSend } from "./send";

/** The choices of each reference field: the rows of the resources the fields name. */
function useReferences(resource: ResourceDecl): Record<string, Option[]> {
  const load = useLoad();
  const [options, setOptions] = useState<Record<string, Option[]>>({});
  useEffect(() => {
    // One list request goes out for each reference field. A failed one is passed over silently:
    // cells then show the bare id and the select has nothing to offer but its placeholder.
    for (const field of Object.values(resource.fields)) {
      if (field.kind !== "ref") continue;
      const referred = resourceNamed(field.resource as ResourceName);
      void load(resourceCall.list(referred.name)).then((reply) => {
        if (!reply.ok) return;
        // Ids become text because select values are text; Cell converts the stored id the same way
        // before comparing.
        const list = reply.rows.map((row) => ({
          value: String(row[referred.key]),
          label: String(row[referred.title]),
        }));
        // Merges into the latest state, since the lists may arrive in any order and one must not
        // wipe out another. The entry is keyed by resource, so two fields naming the same resource
        // share it.
        setOptions((all) => ({ ...all, [field.resource]: list }));
      });
    }
  }, [resource]);
  return options;
}

/** A value as a list cell shows it. */
function Cell({
  field,
  value,
  options,
  title,
}: {
  field: FieldDecl;
  value: unknown;
  options: Option[];
  title: string;
}) {
  switch (field.kind) {
    case "money":
      return <span class="cs-num">￥{String(value)}</span>;
    case "picture":
      return value ? (
        <img class="cs-thumb" src={String(value)} alt={title} />
      ) : (
        <span class="cs-muted">无</span>
      );
    case "pictures":
      return <span>{Array.isArray(value) ? value.length : 0} 张</span>;
    case "choice":
      // Compared without conversion, so the row must hold the same type as the declared value; a
      // value that matches no option is shown as it is.
      return <span>{field.options.find((o) => o.value === value)?.label ?? String(value)}</span>;
    case "ref":
      // Shows "#7" for id 7 while the referred list is still loading, or when it has no such row.
      return <span>{options.find((o) => o.value === String(value))?.label ?? `#${String(value)}`}</span>;
    case "count":
      return <span class="cs-num">{String(value)}</span>;
    default:
      return <span>{String(value ?? "")}</span>;
  }
}

/**
 * What a new record starts with: the first option for a choice, the lowest allowed number for a
 * count. A reference starts empty, so the user has to pick one.
 */
const initialValue = (field: FieldDecl): FormValue =>
  field.kind === "pictures"
    ? []
    : field.kind === "choice"
      ? String(field.options[0]?.value ?? "")
      : field.kind === "count"
        ? String(field.min)
        : "";

/**
 * The screen of one declared resource: its list (with a search over the records' names), 新增 and
 * 编辑 in a side panel, 上架/下架 where it has a sale flag. Controls that change records show only to
 * the roles that may change them.
 */
export function ResourceScreen({ resource, staff }: { resource: ResourceDecl; staff: StaffMe }) {
  const load = useLoad();
  const [rows, setRows] = useState<Row[] | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // null means no form is open, "new" an empty form, and a row the form filled from that row.
  const [editing, setEditing] = useState<Row | "new" | null>(null);
  const [search, setSearch] = useState("");
  const references = useReferences(resource);
  // Without this right the same form still opens, but under 查看, with its fields disabled and no
  // save button.
  const canWrite = resource.write.includes(staff.st_role);
  const { send, sending } = useSend();

  // A failed read leaves the rows untouched: an earlier list stays on screen under the error, and
  // on a first load the loading line remains.
  const reload = () =>
    load.latest("list", resourceCall.list(resource.name)).then((reply) => {
      if (reply.ok) setRows(reply.rows);
      else setNotice({ kind: "error", text: reply.msg });
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a resource's list, once when it opens; reload is rebuilt each render
  useEffect(() => {
    // Setting the rows to null brings back the loading line, so records of the previous resource
    // do not linger under the new one's columns; an open form and the search text go too.
    setRows(null);
    setEditing(null);
    setSearch("");
    void reload();
  }, [resource]);

  // Matches any part of the title and respects case. The term is trimmed, so " 家电 " finds 家电维修 and
  // blanks alone show everything. The total in the toolbar still counts all rows, not just the
  // matches.
  const shown = useMemo(() => {
    const term = search.trim();
    return (rows ?? []).filter((row) => term === "" || String(row[resource.title]).includes(term));
  }, [rows, search, resource]);

  const sale = resource.sale;
  // Asks for the opposite of the flag in the row: 1 sends off, and any other value sends on. The
  // cast of sale holds because the button that calls this is rendered only when the resource has a
  // sale field.
  const toggleSale = (row: Row) =>
    void send(() =>
      resourceCall.sale(resource.name, Number(row[resource.key]), row[sale as string] !== 1),
    ).then((reply) => {
      if (!reply) return;
      if (!reply.ok) return setNotice({ kind: "error", text: reply.msg });
      // The row is still the one from before the change, so a flag of 1 here means the record has
      // just been taken off sale.
      setNotice({
        kind: "ok",
        text: `${String(row[resource.title])} 已${row[sale as string] === 1 ? "下架" : "上架"}`,
      });
      // The badge and the button follow the list, so they change only once this read comes back.
      void reload();
    });

  // Gives an empty list for other kinds, and for a reference whose rows are not in yet.
  const optionsOf = (field: FieldDecl) => (field.kind === "ref" ? (references[field.resource] ?? []) : []);
  const columns = resource.columns.map((name) => [name, resource.fields[name] as FieldDecl] as const);
  // Extra columns that map a row's property to its heading. They are not declared fields, so their
  // values are printed as plain text without going through Cell.
  const shownColumns = Object.entries(resource.shown ?? {});

  return (
    <section class="cs-resource" aria-labelledby="cs-resource-title">
      <div class="cs-toolbar">
        <h2 id="cs-resource-title">{resource.label}</h2>
        <span class="cs-muted">{rows ? `共 ${rows.length} 条` : ""}</span>
        <input
          class="cs-search"
          type="search"
          placeholder={`搜索${resource.fields[resource.title]?.label ?? "名称"}`}
          aria-label={`搜索${resource.label}`}
          value={search}
          onInput={(e) => setSearch(e.currentTarget.value)}
        />
        {canWrite && resource.create ? (
          <button type="button" class="cs-button" onClick={() => setEditing("new")}>
            新增
          </button>
        ) : null}
      </div>
      <NoticeLine notice={notice} />
      {rows === null ? (
        <p class="cs-muted cs-loading">加载中…</p>
      ) : shown.length === 0 ? (
        <p class="cs-empty">{rows.length === 0 ? `还没有${resource.label}` : "没有符合条件的记录"}</p>
      ) : (
        <table class="cs-table">
          <thead>
            <tr>
              {columns.map(([name, field]) => (
                <th key={name} scope="col">
                  {field.label}
                </th>
              ))}
              {shownColumns.map(([name, label]) => (
                <th key={name} scope="col">
                  {label}
                </th>
              ))}
              {sale ? <th scope="col">状态</th> : null}
              <th scope="col">
                <span class="cs-visually-hidden">操作</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map((row) => {
              const title = String(row[resource.title]);
              return (
                <tr key={String(row[resource.key])}>
                  {columns.map(([name, field]) => (
                    <td key={name}>
                      <Cell field={field} value={row[name]} options={optionsOf(field)} title={title} />
                    </td>
                  ))}
                  {shownColumns.map(([name]) => (
                    <td key={name} class="cs-muted">
                      {String(row[name])}
                    </td>
                  ))}
                  {sale ? (
                    <td>
                      <span class={`cs-badge ${row[sale] === 1 ? "cs-badge-on" : "cs-badge-off"}`}>
                        {row[sale] === 1 ? "已上架" : "已下架"}
                      </span>
                    </td>
                  ) : null}
                  <td class="cs-actions">
                    <button
                      type="button"
                      class="cs-link-button"
                      aria-label={`${canWrite ? "编辑" : "查看"} ${title}`}
                      onClick={() => setEditing(row)}
                    >
                      {canWrite ? "编辑" : "查看"}
                    </button>
                    {sale && canWrite ? (
                      <button
                        type="button"
                        class="cs-link-button"
                        disabled={sending}
                        aria-label={`${row[sale] === 1 ? "下架" : "上架"} ${title}`}
                        onClick={() => toggleSale(row)}
                      >
                        {row[sale] === 1 ? "下架" : "上架"}
                      </button>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      {editing ? (
        <ResourceForm
          resource={resource}
          row={editing === "new" ? null : editing}
          readOnly={!canWrite}
          optionsOf={optionsOf}
          onClose={() => setEditing(null)}
          onSaved={(text) => {
            // Reached only after the back end accepted the save; a refusal is shown inside the
            // form, which stays open with what was typed.
            setEditing(null);
            setNotice({ kind: "ok", text });
            void reload();
          }}
        />
      ) : null}
    </section>
  );
}

/** The form of one record (a new one when `row` is null), held while it is sent. */
function ResourceForm(props: {
  resource: ResourceDecl;
  row: Row | null;
  readOnly: boolean;
  optionsOf: (field: FieldDecl) => Option[];
  onClose: () => void;
  onSaved: (text: string) => void;
}) {
  const { resource, row } = props;
  // Filled once, when the form mounts, so reading the list again does not overwrite edits. Only
  // declared fields are taken over, as text or lists of text: 1 becomes "1", and null becomes "".
  const [values, setValues] = useState<Record<string, FormValue>>(() =>
    Object.fromEntries(
      Object.entries(resource.fields).map(([name, field]) => {
        const value = row?.[name];
        return [
          name,
          row === null ? initialValue(field) : Array.isArray(value) ? value.map(String) : String(value ?? ""),
        ];
      }),
    ),
  );
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  const submit = async (event: Event) => {
    event.preventDefault();
    // Browser validation does not cover pictures, because the file input carries no required
    // attribute, so an empty required picture is caught here before anything is sent. Only the
    // first one missing is named.
    const missing = Object.entries(resource.fields).find(
      ([name, field]) => field.kind === "picture" && !field.optional && values[name] === "",
    );
    if (missing) return setError(`请上传${missing[1].label}`);
    // The key goes along only for an existing record, which is what sets an edit apart from a new
    // record. Spread last, it also wins over a form value of the same name.
    const fields = { ...values, ...(row ? { [resource.key]: String(row[resource.key]) } : {}) };
    const reply = await send(() => resourceCall.save(resource.name, fields));
    if (!reply) return;
    if (!reply.ok) return setError(reply.msg);
    // Uses the title as typed, so a renamed record is announced under its new name.
    props.onSaved(`${String(values[resource.title])} 已保存`);
  };
  // Read-only comes first, since a row is also present when a record is merely viewed.
  const heading = props.readOnly
    ? `查看${resource.label}`
    : row
      ? `编辑${resource.label}`
      : `新增${resource.label}`;
  return (
    <SidePanel title={heading} onClose={props.onClose}>
      <form class="cs-form" onSubmit={(e) => void submit(e)} aria-busy={sending}>
        <fieldset disabled={sending || props.readOnly} class="cs-fields">
          {Object.entries(resource.fields).map(([name, field]) => (
            <FormField
              key={name}
              name={name}
              field={field}
              value={values[name] ?? ""}
              options={props.optionsOf(field)}
              onChange={(value) => setValues((all) => ({ ...all, [name]: value }))}
            />
          ))}
        </fieldset>
        {error ? (
          <p class="cs-field-error" role="alert">
            {error}
          </p>
        ) : null}
        <div class="cs-form-actions">
          {props.readOnly ? null : (
            <button type="submit" class="cs-button" disabled={sending}>
              {sending ? "保存中…" : "保存"}
            </button>
          )}
          <button type="button" class="cs-button cs-button-quiet" onClick={props.onClose}>
            取消
          </button>
        </div>
      </form>
    </SidePanel>
  );
}
