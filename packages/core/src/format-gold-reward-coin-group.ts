/** An integer with its digits grouped by threes from four digits up: 1234 → "1,234", -999 → "-999". */
export function formatGoldRewardCoinGroup(value: number): string {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  const grouped = digits.length < 4 ? digits : digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}
