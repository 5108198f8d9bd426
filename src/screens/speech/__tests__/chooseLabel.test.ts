/*
 * Checks the label made from a text: the signature that follows a blank line, then a dash and the
 * opening of the first line. Without a signature the opening stands alone.
 */
import { chooseLabelOf } from '../CheckSpeech';

// Two passages of one work share the signature: the opening words tell them apart.
test.each([
  [
    'the signature and the first line',
    'Мороз и солнце; день чудесный!\nЕщё ты дремлешь, друг прелестный —\n\nА. С. Пушкин, «Зимнее утро»',
    'Выбрать: А. С. Пушкин, «Зимнее утро» — Мороз и солнце; день чудесный!',
  ],
  [
    'a long line cut at a word, a mark that leads on dropped',
    'В человеке должно быть всё прекрасно: и лицо, и одежда, и душа, и мысли.\n\nА. П. Чехов, «Дядя Ваня»',
    'Выбрать: А. П. Чехов, «Дядя Ваня» — В человеке должно быть всё прекрасно: и…',
  ],
  [
    'a line of dialogue without its dash, a closing colon dropped',
    '— Скажи-ка, дядя:\nМосква, спалённая пожаром\n\nМ. Ю. Лермонтов, «Бородино»',
    'Выбрать: М. Ю. Лермонтов, «Бородино» — Скажи-ка, дядя',
  ],
  ['a text without a signature', 'Просто текст для чтения вслух', 'Выбрать: Просто текст для чтения вслух'],
])('%s', (_, description, label) => {
  // The whole label is compared, so spaces, the dash and the ellipsis count as much as the words.
  // The ellipsis marks a cut: a short first line ends without one.
  expect(chooseLabelOf(description)).toBe(label);
});
