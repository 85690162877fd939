/** A town of the emulator's gazetteer. */
export interface Town {
  name: string;
  state: string;
  lat: number;
  lng: number;
  /** Larger towns get more sample places of each category around them. */
  major: boolean;
  /** The city a district belongs to. */
  city?: string;
}

// A small hand-made gazetteer: state capitals, the larger towns and a few districts of Benin City,
// where the map opens by default.
const rows: Array<[string, string, number, number, boolean, string?]> = [
  ['Lagos', 'Lagos', 6.524379, 3.379206, true],
  ['Ikeja', 'Lagos', 6.601838, 3.351486, true, 'Lagos'],
  ['Lekki', 'Lagos', 6.443896, 3.479466, false, 'Lagos'],
  ['Abuja', 'Federal Capital Territory', 9.076479, 7.398574, true],
  ['Kano', 'Kano', 12.002179, 8.591956, true],
  ['Ibadan', 'Oyo', 7.377535, 3.947040, true],
  ['Ogbomosho', 'Oyo', 8.133730, 4.240700, false],
  ['Port Harcourt', 'Rivers', 4.815554, 7.049844, true],
  ['Benin City', 'Edo', 6.335045, 5.603745, true],
  ['Ugbowo', 'Edo', 6.401330, 5.603640, false, 'Benin City'],
  ['Ikpoba Hill', 'Edo', 6.334600, 5.663700, false, 'Benin City'],
  ['GRA', 'Edo', 6.315700, 5.614500, false, 'Benin City'],
  ['Auchi', 'Edo', 7.067600, 6.263600, false],
  ['Ekpoma', 'Edo', 6.743000, 6.139500, false],
  ['Kaduna', 'Kaduna', 10.510464, 7.416505, true],
  ['Zaria', 'Kaduna', 11.085541, 7.719945, false],
  ['Enugu', 'Enugu', 6.458985, 7.546343, true],
  ['Onitsha', 'Anambra', 6.149800, 6.785700, true],
  ['Awka', 'Anambra', 6.210400, 7.074100, false],
  ['Aba', 'Abia', 5.106600, 7.366700, false],
  ['Umuahia', 'Abia', 5.525000, 7.492200, false],
  ['Jos', 'Plateau', 9.896527, 8.858331, true],
  ['Ilorin', 'Kwara', 8.496600, 4.542600, true],
  ['Abeokuta', 'Ogun', 7.147500, 3.361900, false],
  ['Warri', 'Delta', 5.516700, 5.750000, true],
  ['Asaba', 'Delta', 6.198000, 6.730000, false],
  ['Sapele', 'Delta', 5.894100, 5.676700, false],
  ['Calabar', 'Cross River', 4.975700, 8.341700, true],
  ['Uyo', 'Akwa Ibom', 5.037700, 7.912800, false],
  ['Owerri', 'Imo', 5.483600, 7.033300, false],
  ['Maiduguri', 'Borno', 11.831100, 13.151000, true],
  ['Sokoto', 'Sokoto', 13.005900, 5.247600, false],
  ['Akure', 'Ondo', 7.257100, 5.205800, false],
  ['Osogbo', 'Osun', 7.782700, 4.541800, false],
  ['Ado-Ekiti', 'Ekiti', 7.621100, 5.221400, false],
  ['Yola', 'Adamawa', 9.203500, 12.495400, false],
  ['Bauchi', 'Bauchi', 10.315800, 9.844200, false],
  ['Makurdi', 'Benue', 7.732200, 8.539100, false],
  ['Lokoja', 'Kogi', 7.802300, 6.743000, false],
  ['Minna', 'Niger', 9.613900, 6.556900, false],
  ['Lafia', 'Nasarawa', 8.493900, 8.515300, false],
  ['Gombe', 'Gombe', 10.289700, 11.167300, false],
  ['Katsina', 'Katsina', 12.990800, 7.601800, false],
  ['Birnin Kebbi', 'Kebbi', 12.453900, 4.197500, false],
  ['Gusau', 'Zamfara', 12.162800, 6.661400, false],
  ['Dutse', 'Jigawa', 11.756100, 9.339000, false],
  ['Damaturu', 'Yobe', 11.747000, 11.960800, false],
  ['Jalingo', 'Taraba', 8.883300, 11.366700, false],
  ['Yenagoa', 'Bayelsa', 4.926700, 6.267600, false],
  ['Abakaliki', 'Ebonyi', 6.324900, 8.113700, false],
];

export const nigerianTowns: readonly Town[] = rows.map(([name, state, lat, lng, major, city]) => ({ name, state, lat, lng, major, city }));

/** A stable id for a town, used as its place id. */
export function townPlaceId(town: Town): string {
  return `vesk-town-${[town.name, town.city ?? ''].join(' ').toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}
