/**
 * The families of an agenda event as members read them: a text that is the id of one of the user's
 * families gives that family's name, any other text stays as it came.
 */
export function familyLabels(
  families: readonly string[],
  known: readonly { readonly id: string; readonly name: string }[],
): string {
  const names = new Map(known.map((family) => [family.id, family.name]));
  return families.map((text) => names.get(text) ?? text).join(', ');
}
