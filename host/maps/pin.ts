// The letter pins of the chart service ("/chart?chst=d_map_pin_letter&chld=
// L|PIN|TEXT"): a pin of the given colour with one or two characters on it.

const HEX = /^[0-9A-Fa-f]{6}$/;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The pin picture for a chld value, or null when the value is not one. */
export function letterPin(chld: string): string | null {
  const [letter = '', pin = '', text = ''] = chld.split('|');
  if (!HEX.test(pin) || !HEX.test(text)) return null;
  const label = escapeXml([...letter].slice(0, 2).join(''));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="21" height="34" viewBox="0 0 21 34">' +
    `<path d="M10.5 1C5.3 1 1 5.2 1 10.4c0 7.2 9.5 22.6 9.5 22.6S20 17.6 20 10.4C20 5.2 15.7 1 10.5 1z" fill="#${pin}" stroke="#000" stroke-opacity=".45"/>` +
    `<text x="10.5" y="14.5" font-family="Arial,sans-serif" font-size="11" font-weight="bold" text-anchor="middle" fill="#${text}">${label}</text>` +
    '</svg>'
  );
}
