import { textDirectionOf } from './direction';

describe('textDirectionOf', () => {
  it.each([
    ['an Arabic text', 'لا توجد نتائج', 'rtl'],
    ['an English message', 'No Internet Connection!', 'ltr'],
    ['digits and punctuation before Arabic', '12. (٣) «يرجى تعبئة الحقل»', 'rtl'],
    ['digits and punctuation before Latin', '404: Not Found', 'ltr'],
    ['Arabic-Indic digits before Latin', '٣ km', 'ltr'],
    ['Latin after a leading Arabic word', 'مرحبا Sami', 'rtl'],
    ['Hebrew', 'שלום', 'rtl'],
    ['Cyrillic', 'Привет', 'ltr'],
    ['an accented Latin letter first', 'Élan', 'ltr'],
    ['a right-to-left mark before Latin', '\u200fOK', 'rtl'],
    ['Latin inside an isolate, then Arabic', '\u2066Sami\u2069 وصل', 'rtl'],
    ['digits, signs and spaces only', '+963 944-000 (111)', undefined],
    ['an empty text', '', undefined],
  ])('%s: %s', (_case, text, direction) => {
    expect(textDirectionOf(text)).toBe(direction);
  });
});
