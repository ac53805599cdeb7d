/** One masked field of a password screen; `name` is the member of the screen's state it edits. */
export interface MaskedField<K extends string = string> {
  name: K
  label: string
  placeholder: string
  autocomplete: 'current-password' | 'new-password'
}
