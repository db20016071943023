/** Units as labs print them, each folded to one spelling; anything else is kept as free text. */
const UNIT_ALIASES: Record<string, string[]> = {
  'g/dL': ['g/dl', 'gm/dl', 'g%', 'gm%', 'g/100ml'],
  'g/L': ['g/l', 'gm/l'],
  'mg/dL': ['mg/dl', 'mg%', 'mg/100ml'],
  'mg/L': ['mg/l'],
  'µg/dL': ['ug/dl', 'mcg/dl'],
  'ng/dL': ['ng/dl'],
  'ng/mL': ['ng/ml', 'µg/l', 'ug/l', 'mcg/l'],
  'pg/mL': ['pg/ml', 'ng/l'],
  'mmol/L': ['mmol/l', 'mm/l', 'meq/l'],
  'µmol/L': ['umol/l', 'micromol/l', 'mcmol/l'],
  'nmol/L': ['nmol/l'],
  'pmol/L': ['pmol/l'],
  'mmol/mol': ['mmol/mol'],
  '%': ['%', 'percent'],
  'L/L': ['l/l'],
  'U/L': ['u/l', 'iu/l', 'units/l'],
  'µIU/mL': ['uiu/ml', 'miu/l', 'mu/l', 'µu/ml', 'uu/ml'],
  '10^3/µL': ['10^3/ul', '10*3/ul', 'x10^3/ul', 'thou/ul', 'k/ul', '/nl', '10^3/mm3', 'thou/mm3', '10^9/l', 'x10^9/l'],
  '10^6/µL': [
    '10^6/ul',
    '10*6/ul',
    'x10^6/ul',
    'million/ul',
    'mill/ul',
    'm/ul',
    '10^6/mm3',
    'million/mm3',
    '10^12/l',
    'x10^12/l',
  ],
  fL: ['fl'],
  pg: ['pg'],
  'mm/h': ['mm/h', 'mm/hr', 'mm/1st hr', 'mm/1hr'],
  'mL/min/1.73m²': ['ml/min/1.73m2', 'ml/min/1.73m²', 'ml/min/1.73 m2', 'ml/min'],
};

const fold = (unit: string) =>
  unit
    .trim()
    .toLowerCase()
    .replace(/[μµ]/g, 'u')
    .replace(/\s+/g, '')
    .replace(/¹²|[³⁶⁹]/g, (power) => ({ '¹²': '^12', '³': '^3', '⁶': '^6', '⁹': '^9' })[power] ?? power)
    .replace(/^(?:x|×)?10\^?\*?([369]|12)/, (_, power: string) => `10^${power}`);

const CANONICAL = new Map<string, string>();
for (const [unit, aliases] of Object.entries(UNIT_ALIASES))
  for (const alias of [unit, ...aliases]) CANONICAL.set(fold(alias), unit);

/** The known units, in their one spelling. */
export const knownUnits = Object.keys(UNIT_ALIASES);

/** The unit in its one spelling when it is a known one; otherwise the text as given, trimmed. */
export function normalUnit(unit: string): string {
  return CANONICAL.get(fold(unit)) ?? unit.trim();
}
