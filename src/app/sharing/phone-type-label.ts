/** Display name of a phone type's member name: "Home" reads "Phone", "FaxWork" reads "Fax". */
export function phoneTypeLabel(memberName: string | undefined | null): string {
  if (memberName === 'Home') return 'Phone';
  if (memberName === 'FaxWork') return 'Fax';
  return memberName as string;
}
