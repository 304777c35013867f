/** What Enter in a form's field does: the form's own submit, refused while its button is disabled. */
export function onEnter(submit: () => void, disabled: boolean): () => void {
  return () => {
    if (!disabled) submit();
  };
}
