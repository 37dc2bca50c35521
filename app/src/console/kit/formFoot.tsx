/** A side panel form's foot: the refusal in words, the submit (busy while its request runs) and 取消. */
export function FormFoot(props: {
  error: string | null | undefined;
  sending: boolean;
  label: string;
  busyLabel: string;
  onCancel(): void;
}) {
  return (
    <>
      {props.error ? (
        <p class="cs-field-error" role="alert">
          {props.error}
        </p>
      ) : null}
      <div class="cs-form-actions">
        <button type="submit" class="cs-button">
          {props.sending ? props.busyLabel : props.label}
        </button>
        <button type="button" class="cs-button cs-button-quiet" onClick={props.onCancel}>
          取消
        </button>
      </div>
    </>
  );
}
