// What the picker lists: its own shape, so that the kit knows no record of the main PC (the main
// PC's lists have the same shape and pass as they are).
export type PickerId = number | string;

/** One entry of a list to choose from. */
export type PickerOption = { id: PickerId; text: string };
