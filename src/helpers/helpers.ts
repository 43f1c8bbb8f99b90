/** Small text helpers shared by the screens. */
export const Helpers = {
  /** The text with its first character in upper case; the empty text stays empty. */
  capitalizeFirstLetter(text: string): string {
    if (text === '') return '';
    const [first = '', ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('');
  },
};
