/** A text field's value, kept for the whole run. */
export interface TextController {
  text: string;
}

/**
 * What the add-on details dialog's three fields hold. One per run of the
 * app and never cleared: reopening the dialog shows what was typed.
 */
export class ExportFields {
  readonly nameController: TextController = { text: '' };
  readonly authorController: TextController = { text: '' };
  readonly descController: TextController = { text: '' };
}
