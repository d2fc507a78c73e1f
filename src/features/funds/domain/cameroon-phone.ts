const MOBILE_MONEY_NUMBER = /^2376[0-9]{8}$/;

/** What a user typed as the 12-digit Mobile Money number (237, then a mobile number), or none. */
export function normalizeCameroonPhone(typed: string): string | undefined {
  let digits = typed.replace(/[^0-9]/g, '');
  if (digits.startsWith('00237')) digits = digits.slice(2);
  if (digits.length === 9) digits = `237${digits}`;
  return MOBILE_MONEY_NUMBER.test(digits) ? digits : undefined;
}
