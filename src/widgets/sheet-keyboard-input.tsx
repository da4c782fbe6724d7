// A text field that tells the sheet around it where the keyboard's focus is, so the sheet can
// lift itself above the on-screen keyboard.
export { BottomSheetTextInput as KeyboardLiftingInput } from '@gorhom/bottom-sheet';
