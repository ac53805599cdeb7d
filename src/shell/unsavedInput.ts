// Whether the clerk changed a form since the screen filled it in (empty, from its query, or from
// the record it loaded): the answer a screen gives the system back, which asks before throwing
// such input away. A form whose save has gone through (its guard stays closed while the screen
// leaves) has nothing left to lose.

export interface UnsavedInput {
  /** The form as it is now is what the screen put there (call once a record has filled it). */
  filled(): void
  /** True while the form differs from what the screen put there and is not being saved. */
  hasUnsavedInput(): boolean
}

export function unsavedInput(read: () => unknown, saving: () => boolean = () => false): UnsavedInput {
  let filled = JSON.stringify(read())
  return {
    filled() { filled = JSON.stringify(read()) },
    hasUnsavedInput: () => !saving() && JSON.stringify(read()) !== filled,
  }
}
