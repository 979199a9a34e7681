/**
 * Text from a cloud, a charger or a card inside an Ionic element. Some Ionic elements
 * take a lone text child as markup; inside a span it stays text.
 */
export function PlainText({ text }: { text: string }) {
  return <span>{text}</span>;
}
