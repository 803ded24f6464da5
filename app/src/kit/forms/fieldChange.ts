/** What a form reports on every edit: the field's name and its whole new text. */
export interface FieldChange<Name extends string> {
  name: Name;
  value: string;
}
