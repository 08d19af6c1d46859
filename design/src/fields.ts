/**
 * The design system's text fields: what is typed into. An entry point apart
 * from the package's index, which every screen loads, so a screen that
 * shows no field pays for none; the pages with fields load them with them.
 */
export { ZoTextController } from './textController';
export type { ZoSelection } from './textController';
export { ZoTextField } from './ZoTextField';
export type { ZoTextFieldProps } from './ZoTextField';
export { zoFieldHeight, zoFieldStyle } from './fieldLook';
