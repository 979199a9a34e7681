/** One entry of a pop-up menu: the value it picks, its icon and its text. */
export interface MenuEntry<T> {
  value: T;
  icon: string;
  text: string;
}

// Spelled so on purpose, not "simpleMenuItem".
export function simpeMenuItem<T>(value: T, icon: string, text: string): MenuEntry<T> {
  return { value, icon, text };
}
