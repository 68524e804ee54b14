// The app's one table of countries: ISO 3166-1 alpha-2 code to flag emoji and dialling prefix,
// with a few small measures the screens share.

export interface CountryEntry {
  readonly flagEmoji: string;
  readonly phonePrefix: string;
}

export type CountryTable = ReadonlyMap<string, CountryEntry>;

/** Listed first so that a shared prefix resolves to the country people mean (+1 is the US). */
const FAVOURITES = [
  'GE', 'US', 'GB', 'DE', 'FR', 'IT', 'ES', 'JP', 'CN', 'IN',
  'RU', 'BR', 'AU', 'ZA', 'KR', 'MX', 'CA', 'SE', 'NL', 'CH',
] as const;

/** Every row, alphabetically: code, flag, prefix (stored exactly as written, hyphens included). */
const ROWS: readonly (readonly [string, string, string])[] = [
  // A
  ["AD", "🇦🇩", "+376"],
  ["AE", "🇦🇪", "+971"],
  ["AF", "🇦🇫", "+93"],
  ["AG", "🇦🇬", "+1-268"],
  ["AI", "🇦🇮", "+1-264"],
  ["AL", "🇦🇱", "+355"],
  ["AM", "🇦🇲", "+374"],
  ["AO", "🇦🇴", "+244"],
  ["AR", "🇦🇷", "+54"],
  ["AS", "🇦🇸", "+1-684"],
  ["AT", "🇦🇹", "+43"],
  ["AU", "🇦🇺", "+61"],
  ["AW", "🇦🇼", "+297"],
  ["AX", "🇦🇽", "+358-18"],
  ["AZ", "🇦🇿", "+994"],
  // B
  ["BA", "🇧🇦", "+387"],
  ["BB", "🇧🇧", "+1-246"],
  ["BD", "🇧🇩", "+880"],
  ["BE", "🇧🇪", "+32"],
  ["BF", "🇧🇫", "+226"],
  ["BG", "🇧🇬", "+359"],
  ["BH", "🇧🇭", "+973"],
  ["BI", "🇧🇮", "+257"],
  ["BJ", "🇧🇯", "+229"],
  ["BL", "🇧🇱", "+590"],
  ["BM", "🇧🇲", "+1-441"],
  ["BN", "🇧🇳", "+673"],
  ["BO", "🇧🇴", "+591"],
  ["BQ", "🇧🇶", "+599"],
  ["BR", "🇧🇷", "+55"],
  ["BS", "🇧🇸", "+1-242"],
  ["BT", "🇧🇹", "+975"],
  ["BV", "🇧🇻", "+47"],
  ["BW", "🇧🇼", "+267"],
  ["BY", "🇧🇾", "+375"],
  ["BZ", "🇧🇿", "+501"],
  // C
  ["CA", "🇨🇦", "+1"],
  ["CC", "🇨🇨", "+61"],
  ["CD", "🇨🇩", "+243"],
  ["CF", "🇨🇫", "+236"],
  ["CG", "🇨🇬", "+242"],
  ["CH", "🇨🇭", "+41"],
  ["CI", "🇨🇮", "+225"],
  ["CK", "🇨🇰", "+682"],
  ["CL", "🇨🇱", "+56"],
  ["CM", "🇨🇲", "+237"],
  ["CN", "🇨🇳", "+86"],
  ["CO", "🇨🇴", "+57"],
  ["CR", "🇨🇷", "+506"],
  ["CU", "🇨🇺", "+53"],
  ["CV", "🇨🇻", "+238"],
  ["CW", "🇨🇼", "+599"],
  ["CX", "🇨🇽", "+61"],
  ["CY", "🇨🇾", "+357"],
  ["CZ", "🇨🇿", "+420"],
  // D
  ["DE", "🇩🇪", "+49"],
  ["DJ", "🇩🇯", "+253"],
  ["DK", "🇩🇰", "+45"],
  ["DM", "🇩🇲", "+1-767"],
  ["DO", "🇩🇴", "+1-809"],
  ["DZ", "🇩🇿", "+213"],
  // E
  ["EC", "🇪🇨", "+593"],
  ["EE", "🇪🇪", "+372"],
  ["EG", "🇪🇬", "+20"],
  ["EH", "🇪🇭", "+212"],
  ["ER", "🇪🇷", "+291"],
  ["ES", "🇪🇸", "+34"],
  ["ET", "🇪🇹", "+251"],
  // F
  ["FI", "🇫🇮", "+358"],
  ["FJ", "🇫🇯", "+679"],
  ["FM", "🇫🇲", "+691"],
  ["FO", "🇫🇴", "+298"],
  ["FR", "🇫🇷", "+33"],
  // G
  ["GA", "🇬🇦", "+241"],
  ["GB", "🇬🇧", "+44"],
  ["GD", "🇬🇩", "+1-473"],
  ["GE", "🇬🇪", "+995"],
  ["GF", "🇬🇫", "+594"],
  ["GG", "🇬🇬", "+44-1481"],
  ["GH", "🇬🇭", "+233"],
  ["GI", "🇬🇮", "+350"],
  ["GL", "🇬🇱", "+299"],
  ["GM", "🇬🇲", "+220"],
  ["GN", "🇬🇳", "+224"],
  ["GP", "🇬🇵", "+590"],
  ["GQ", "🇬🇶", "+240"],
  ["GR", "🇬🇷", "+30"],
  ["GT", "🇬🇹", "+502"],
  ["GU", "🇬🇺", "+1-671"],
  ["GW", "🇬🇼", "+245"],
  ["GY", "🇬🇾", "+592"],
  // H
  ["HK", "🇭🇰", "+852"],
  ["HM", "🇭🇲", "+672"],
  ["HN", "🇭🇳", "+504"],
  ["HR", "🇭🇷", "+385"],
  ["HT", "🇭🇹", "+509"],
  ["HU", "🇭🇺", "+36"],
  // I
  ["ID", "🇮🇩", "+62"],
  ["IE", "🇮🇪", "+353"],
  ["IL", "🇮🇱", "+972"],
  ["IM", "🇮🇲", "+44-1624"],
  ["IN", "🇮🇳", "+91"],
  ["IO", "🇮🇴", "+246"],
  ["IQ", "🇮🇶", "+964"],
  ["IR", "🇮🇷", "+98"],
  ["IS", "🇮🇸", "+354"],
  ["IT", "🇮🇹", "+39"],
  // J
  ["JE", "🇯🇪", "+44-1534"],
  ["JM", "🇯🇲", "+1-876"],
  ["JO", "🇯🇴", "+962"],
  ["JP", "🇯🇵", "+81"],
  // K
  ["KE", "🇰🇪", "+254"],
  ["KG", "🇰🇬", "+996"],
  ["KH", "🇰🇭", "+855"],
  ["KI", "🇰🇮", "+686"],
  ["KM", "🇰🇲", "+269"],
  ["KN", "🇰🇳", "+1-869"],
  ["KP", "🇰🇵", "+850"],
  ["KR", "🇰🇷", "+82"],
  ["KW", "🇰🇼", "+965"],
  ["KY", "🇰🇾", "+1-345"],
  ["KZ", "🇰🇿", "+7"],
  // L
  ["LA", "🇱🇦", "+856"],
  ["LB", "🇱🇧", "+961"],
  ["LC", "🇱🇨", "+1-758"],
  ["LI", "🇱🇮", "+423"],
  ["LK", "🇱🇰", "+94"],
  ["LR", "🇱🇷", "+231"],
  ["LS", "🇱🇸", "+266"],
  ["LT", "🇱🇹", "+370"],
  ["LU", "🇱🇺", "+352"],
  ["LV", "🇱🇻", "+371"],
  ["LY", "🇱🇾", "+218"],
  // M
  ["MA", "🇲🇦", "+212"],
  ["MC", "🇲🇨", "+377"],
  ["MD", "🇲🇩", "+373"],
  ["ME", "🇲🇪", "+382"],
  ["MF", "🇲🇫", "+590"],
  ["MG", "🇲🇬", "+261"],
  ["MH", "🇲🇭", "+692"],
  ["MK", "🇲🇰", "+389"],
  ["ML", "🇲🇱", "+223"],
  ["MM", "🇲🇲", "+95"],
  ["MN", "🇲🇳", "+976"],
  ["MO", "🇲🇴", "+853"],
  ["MP", "🇲🇵", "+1-670"],
  ["MQ", "🇲🇶", "+596"],
  ["MR", "🇲🇷", "+222"],
  ["MS", "🇲🇸", "+1-664"],
  ["MT", "🇲🇹", "+356"],
  ["MU", "🇲🇺", "+230"],
  ["MV", "🇲🇻", "+960"],
  ["MW", "🇲🇼", "+265"],
  ["MX", "🇲🇽", "+52"],
  ["MY", "🇲🇾", "+60"],
  ["MZ", "🇲🇿", "+258"],
  // N
  ["NA", "🇳🇦", "+264"],
  ["NC", "🇳🇨", "+687"],
  ["NE", "🇳🇪", "+227"],
  ["NF", "🇳🇫", "+672"],
  ["NG", "🇳🇬", "+234"],
  ["NI", "🇳🇮", "+505"],
  ["NL", "🇳🇱", "+31"],
  ["NO", "🇳🇴", "+47"],
  ["NP", "🇳🇵", "+977"],
  ["NR", "🇳🇷", "+674"],
  ["NU", "🇳🇺", "+683"],
  ["NZ", "🇳🇿", "+64"],
  // O
  ["OM", "🇴🇲", "+968"],
  // P
  ["PA", "🇵🇦", "+507"],
  ["PE", "🇵🇪", "+51"],
  ["PF", "🇵🇫", "+689"],
  ["PG", "🇵🇬", "+675"],
  ["PH", "🇵🇭", "+63"],
  ["PK", "🇵🇰", "+92"],
  ["PL", "🇵🇱", "+48"],
  ["PM", "🇵🇲", "+508"],
  ["PN", "🇵🇳", "+64"],
  ["PR", "🇵🇷", "+1-787"],
  ["PT", "🇵🇹", "+351"],
  ["PW", "🇵🇼", "+680"],
  ["PY", "🇵🇾", "+595"],
  // Q
  ["QA", "🇶🇦", "+974"],
  // R
  ["RE", "🇷🇪", "+262"],
  ["RO", "🇷🇴", "+40"],
  ["RS", "🇷🇸", "+381"],
  ["RU", "🇷🇺", "+7"],
  ["RW", "🇷🇼", "+250"],
  // S
  ["SA", "🇸🇦", "+966"],
  ["SB", "🇸🇧", "+677"],
  ["SC", "🇸🇨", "+248"],
  ["SD", "🇸🇩", "+249"],
  ["SE", "🇸🇪", "+46"],
  ["SG", "🇸🇬", "+65"],
  ["SH", "🇸🇭", "+290"],
  ["SI", "🇸🇮", "+386"],
  ["SJ", "🇸🇯", "+47"],
  ["SK", "🇸🇰", "+421"],
  ["SL", "🇸🇱", "+232"],
  ["SM", "🇸🇲", "+378"],
  ["SN", "🇸🇳", "+221"],
  ["SO", "🇸🇴", "+252"],
  ["SR", "🇸🇷", "+597"],
  ["SS", "🇸🇸", "+211"],
  ["ST", "🇸🇹", "+239"],
  ["SV", "🇸🇻", "+503"],
  ["SX", "🇸🇽", "+1-721"],
  ["SY", "🇸🇾", "+963"],
  ["SZ", "🇸🇿", "+268"],
  // T
  ["TC", "🇹🇨", "+1-649"],
  ["TD", "🇹🇩", "+235"],
  ["TF", "🇹🇫", "+262"],
  ["TG", "🇹🇬", "+228"],
  ["TH", "🇹🇭", "+66"],
  ["TJ", "🇹🇯", "+992"],
  ["TK", "🇹🇰", "+690"],
  ["TL", "🇹🇱", "+670"],
  ["TM", "🇹🇲", "+993"],
  ["TN", "🇹🇳", "+216"],
  ["TO", "🇹🇴", "+676"],
  ["TR", "🇹🇷", "+90"],
  ["TT", "🇹🇹", "+1-868"],
  ["TV", "🇹🇻", "+688"],
  ["TZ", "🇹🇿", "+255"],
  // U
  ["UA", "🇺🇦", "+380"],
  ["UG", "🇺🇬", "+256"],
  ["UM", "🇺🇲", "+1"],
  ["US", "🇺🇸", "+1"],
  ["UY", "🇺🇾", "+598"],
  ["UZ", "🇺🇿", "+998"],
  // V
  ["VA", "🇻🇦", "+379"],
  ["VC", "🇻🇨", "+1-784"],
  ["VE", "🇻🇪", "+58"],
  ["VG", "🇻🇬", "+1-284"],
  ["VI", "🇻🇮", "+1-340"],
  ["VN", "🇻🇳", "+84"],
  ["VU", "🇻🇺", "+678"],
  // W
  ["WF", "🇼🇫", "+681"],
  ["WS", "🇼🇸", "+685"],
  // Y
  ["YE", "🇾🇪", "+967"],
  ["YT", "🇾🇹", "+262"],
  // Z
  ["ZA", "🇿🇦", "+27"],
  ["ZM", "🇿🇲", "+260"],
  ["ZW", "🇿🇼", "+263"],
];

function buildTable(): CountryTable {
  const byCode = new Map(ROWS.map(([code, flagEmoji, phonePrefix]) => [code, { flagEmoji, phonePrefix }]));
  const table = new Map<string, CountryEntry>();
  // Favourites first; their second occurrence in the alphabetical run keeps the first place.
  for (const code of [...FAVOURITES, ...ROWS.map(([c]) => c)]) {
    const entry = byCode.get(code);
    if (entry) table.set(code, Object.freeze(entry));
  }
  return table;
}

// Never changed after it is built, so one copy serves every instance.
let shared: CountryTable | null = null;

export interface TextStyle {
  /** Logical pixels; the app's default text size when absent. */
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
}

export const DEFAULT_FONT_SIZE = 14;
export const APP_FONT_FAMILY =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans Georgian', sans-serif";

export type TextMeasurer = (text: string, font: string) => number;

let measurerOverride: TextMeasurer | null = null;
let canvasContext: CanvasRenderingContext2D | null | undefined;
let canvasFont = '';

function canvasMeasurer(): TextMeasurer | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  const ctx = canvasContext;
  if (!ctx || typeof ctx.measureText !== 'function') return null;
  return (text, font) => {
    // Setting the font parses it again each time; most calls measure in the same one.
    if (font !== canvasFont) {
      ctx.font = font;
      canvasFont = font;
    }
    return ctx.measureText(text).width;
  };
}

/** Where no canvas exists (non-browser runs), an average glyph width stands in for layout. */
function estimate(text: string, fontSize: number, fontWeight: number): number {
  const perChar = fontWeight >= 600 ? 0.58 : 0.54;
  return [...text].length * perChar * fontSize;
}

/** Tests pin the measure; null restores the real one. */
export function setTextMeasurerForTests(measurer: TextMeasurer | null): void {
  measurerOverride = measurer;
}

let osVersionOverride: string | null = null;

/** Tests set the platform's operating-system version text; null restores the real one. */
export function setOsVersionTextForTests(text: string | null): void {
  osVersionOverride = text;
}

function osVersionText(): string {
  if (osVersionOverride !== null) return osVersionOverride;
  if (typeof navigator === 'undefined') return '';
  // The platform part of the user agent, "(Linux; Android 13; Pixel 7)"; the rest carries browser versions.
  return /\(([^)]*)\)/.exec(navigator.userAgent ?? '')?.[1] ?? '';
}

export class Constants {
  readonly countries: CountryTable;

  constructor() {
    shared ??= buildTable();
    this.countries = shared;
  }

  /** The flag of the first row, in the table's order, whose prefix equals `prefix` exactly. */
  getFlagByPhonePrefix(prefix: string, table: CountryTable): string | undefined {
    for (const entry of table.values()) {
      if (entry.phonePrefix === prefix) return entry.flagEmoji;
    }
    return undefined;
  }

  /** Width in logical pixels of `text` laid out on one line, unbounded, at text scale 1. */
  calculateTextWidth(text: string, style: TextStyle = {}): number {
    if (text === '') return 0;
    const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
    const fontWeight = style.fontWeight ?? 400;
    const font = `${fontWeight} ${fontSize}px ${style.fontFamily ?? APP_FONT_FAMILY}`;
    const measure = measurerOverride ?? canvasMeasurer();
    const width = measure ? measure(text, font) : estimate(text, fontSize, fontWeight);
    return Number.isFinite(width) && width > 0 ? width : 0;
  }

  /** The first dotted number of the OS version text ("4.19.113" gives 4.19); 17 when there is none. */
  getOsVersion(): number {
    const match = /(\d+\.\d+)/.exec(osVersionText());
    return match?.[1] ? Number.parseFloat(match[1]) : 17;
  }
}
