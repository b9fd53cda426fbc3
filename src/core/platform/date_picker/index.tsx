// Any other platform (plain Node): the field is drawn, and a tap opens nothing. A .tsx like its twins: Metro
// picks a file by extension first, so an index.ts here would win over index.web.tsx and index.native.tsx.
import type { DatePicker } from './types';

export const datePicker: DatePicker = {
  Field: ({ children }) => children,
};
