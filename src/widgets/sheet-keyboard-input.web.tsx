// The browser has no on-screen keyboard to lift the sheet above (and the library's field reads a
// focus API that react-native-web lacks): a plain field.
export { TextInput as KeyboardLiftingInput } from 'react-native';
