/**
 * Which shipping zone of the store serves an address, decided the way
 * WooCommerce decides it:
 *
 * - a zone's region locations (country "US", state "US:CA", continent "NA")
 *   match when any one of them matches; a zone without region locations
 *   matches every region;
 * - its postcode locations match when any one of them matches (exact after
 *   normalising, a trailing "*" wildcard, or a range "a...b"); a zone without
 *   postcode locations matches every post code;
 * - the first zone (by zone order, then id) that matches both wins; zone 0,
 *   "Locations not covered by your other zones", serves when none does.
 */

export interface ZoneLocation {
  code: string;
  type: string;
}

export interface AddressParts {
  country?: string | null;
  state?: string | null;
  postcode?: string | null;
}

/** Upper case, no spaces or dashes: the form WooCommerce compares post codes in. */
export function normalizePostcode(text: string): string {
  return text.trim().toUpperCase().replace(/[\s-]/g, '');
}

/** Letters to their alphabet position, digits kept, two digits per character. */
function numericPostcode(text: string): string {
  let out = '';
  for (const ch of text.toUpperCase().replace(/[\s-]/g, '')) {
    if (ch >= '0' && ch <= '9') out += '0' + ch;
    else if (ch >= 'A' && ch <= 'Z') out += String(ch.charCodeAt(0) - 64).padStart(2, '0');
    else out += '00';
  }
  return out;
}

const digits = /^\d+$/;

export function postcodeMatches(postcode: string, code: string): boolean {
  const p = normalizePostcode(postcode);
  if (code.includes('...')) {
    const range = code.split('...').map((s) => s.trim());
    if (range.length !== 2) return false;
    let [min, max] = range;
    if (digits.test(min) && digits.test(max)) {
      if (!digits.test(p)) return false;
      const n = BigInt(p);
      return n >= BigInt(min) && n <= BigInt(max);
    }
    const compare = numericPostcode(p);
    if (compare === '') return false;
    min = numericPostcode(min).padEnd(compare.length, '0');
    max = numericPostcode(max).padEnd(compare.length, '0');
    const n = BigInt(compare);
    return n >= BigInt(min || '0') && n <= BigInt(max || '0');
  }
  const c = normalizePostcode(code);
  if (c.endsWith('*')) return p.startsWith(c.slice(0, -1));
  return c === p;
}

export function zoneMatches(locations: readonly ZoneLocation[], address: AddressParts): boolean {
  const country = (address.country ?? '').trim().toUpperCase();
  const state = (address.state ?? '').trim().toUpperCase();
  const continent = continentOf(country);
  const postcode = address.postcode ?? '';

  const regions = locations.filter((l) => l.type === 'country' || l.type === 'state' || l.type === 'continent');
  const postcodes = locations.filter((l) => l.type === 'postcode');

  const regionOk =
    regions.length === 0 ||
    regions.some((l) => {
      const code = l.code.trim().toUpperCase();
      if (l.type === 'country') return country !== '' && code === country;
      if (l.type === 'state') return country !== '' && state !== '' && code === `${country}:${state}`;
      return continent !== '' && code === continent;
    });
  if (!regionOk) return false;
  return postcodes.length === 0 || (postcode.trim() !== '' && postcodes.some((l) => postcodeMatches(postcode, l.code)));
}

// Countries of each continent, as WooCommerce groups them.
const kContinents: Record<string, string> = {
  AF: 'AO BF BI BJ BW CD CF CG CI CM CV DJ DZ EG EH ER ET GA GH GM GN GQ GW KE KM LR LS LY MA MG ML MR MU MW MZ NA NE NG RE RW SC SD SH SL SN SO SS ST SZ TD TG TN TZ UG YT ZA ZM ZW',
  AN: 'AQ BV GS HM TF',
  AS: 'AE AF AM AZ BD BH BN BT CC CN CX CY GE HK ID IL IN IO IQ IR JO JP KG KH KP KR KW KZ LA LB LK MM MN MO MV MY NP OM PH PK PS QA SA SG SY TH TJ TL TM TR TW UZ VN YE',
  EU: 'AD AL AT AX BA BE BG BY CH CZ DE DK EE ES FI FO FR GB GG GI GR HR HU IE IM IS IT JE LI LT LU LV MC MD ME MK MT NL NO PL PT RO RS RU SE SI SJ SK SM UA VA XK',
  NA: 'AG AI AW BB BL BM BQ BS BZ CA CR CU CW DM DO GD GL GP GT HN HT JM KN KY LC MF MQ MS MX NI PA PM PR SV SX TC TT US VC VG VI',
  OC: 'AS AU CK FJ FM GU KI MH MP NC NF NR NU NZ PF PG PN PW SB TK TO TV UM VU WF WS',
  SA: 'AR BO BR CL CO EC FK GF GY PE PY SR UY VE',
};

const kContinentOf = new Map<string, string>();
for (const [continent, list] of Object.entries(kContinents)) for (const c of list.split(' ')) kContinentOf.set(c, continent);

export function continentOf(country: string): string {
  return kContinentOf.get(country.toUpperCase()) ?? '';
}
