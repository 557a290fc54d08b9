/** Real-looking Metro Manila places for seeded and generated jobs. */
export type Place = {
  /**
   * Also becomes customer_business_name when a pickup's draft gives no business name, and
   * contact_name on a stop.
   */
  name: string;
  phone: string;
  address: string;
  /**
   * Decimal degrees, like lng. Both feed the distance and so the price, which means that moving a
   * place changes the figures of jobs built from it.
   */
  lat: number;
  lng: number;
  /**
   * May be left out; the job factory then writes an empty string.
   */
  notes?: string;
};

/**
 * The admin route falls back on these when a new job gives no pickup, or fills single missing
 * fields from one. It picks by job id modulo the length: with eight entries, id 17 takes index 1,
 * the Binondo one. Adding, removing or reordering entries changes which defaults an id gets, and
 * an empty list would leave no fallback at all.
 */
export const PICKUPS: Place[] = [
  {
    name: 'Kusina ni Aling Nena',
    phone: '09171234501',
    address: 'G/F Greenbelt 3, Esperanza St, Ayala Center, Makati City',
    lat: 14.5526,
    lng: 121.0215,
    notes: 'Counter beside the escalator',
  },
  {
    name: 'Binondo Dimsum House',
    phone: '09181234502',
    address: '612 Ongpin St, Binondo, Manila',
    lat: 14.6006,
    lng: 120.9744,
  },
  {
    name: 'PrintHub Ortigas',
    phone: '09191234503',
    address: 'Lower Ground, SM Megamall Bldg A, EDSA cor. Julia Vargas Ave, Mandaluyong',
    lat: 14.5849,
    lng: 121.0563,
    notes: 'Ask for the order slip at the front desk',
  },
  {
    name: 'Bayside Gadgets',
    phone: '09201234504',
    address: '2F North Wing, SM Mall of Asia, Seaside Blvd, Pasay City',
    lat: 14.5352,
    lng: 120.9822,
  },
  {
    name: 'Cubao Bookshop',
    phone: '09211234505',
    address: 'Gateway Mall, Gen. Roxas Ave, Araneta City, Cubao, Quezon City',
    lat: 14.6204,
    lng: 121.0536,
  },
  {
    name: 'Greenhills Tiangge Stall 48',
    phone: '09221234506',
    address: 'Greenhills Shopping Center, Ortigas Ave, San Juan City',
    lat: 14.6019,
    lng: 121.0488,
    notes: 'Stall 48, Virra Mall side',
  },
  {
    name: 'High Street Florals',
    phone: '09231234507',
    address: 'Bonifacio High Street, 7th Ave cor. 29th St, BGC, Taguig City',
    lat: 14.5509,
    lng: 121.0509,
  },
  {
    name: 'Riverbanks Bakery',
    phone: '09241234508',
    address: 'Riverbanks Center, A. Bonifacio Ave, Barangka, Marikina City',
    lat: 14.6318,
    lng: 121.0836,
  },
];

/**
 * Chosen by the same job id as the pickup, but modulo nine, so id 17 takes index 8, the last
 * entry. Eight and nine share no factor, so a default pairing of pickup and drop-off comes back
 * only after 72 ids. Changing either length changes that cycle.
 */
export const DROPOFFS: Place[] = [
  {
    name: 'Andrea Villanueva',
    phone: '09175550101',
    address: 'Unit 17C, Joya Lofts, Plaza Drive, Rockwell Center, Makati City',
    lat: 14.5646,
    lng: 121.0365,
    notes: 'Leave with the lobby guard if not home',
  },
  {
    name: 'Ramon Bautista',
    phone: '09175550102',
    address: 'Manila Cathedral Office, Cabildo cor. Beaterio St, Intramuros, Manila',
    lat: 14.5916,
    lng: 120.9735,
  },
  {
    name: 'Liza Mercado',
    phone: '09175550103',
    address: 'Tower 2, Eastwood Parkview, E. Rodriguez Jr. Ave, Eastwood City, Quezon City',
    lat: 14.6091,
    lng: 121.0779,
  },
  {
    name: 'Carlo Mendoza',
    phone: '09175550104',
    address: '27 Aguirre Ave, BF Homes, Parañaque City',
    lat: 14.453,
    lng: 121.024,
    notes: 'Green gate beside the sari-sari store',
  },
  {
    name: 'Patricia Lim',
    phone: '09175550105',
    address: 'UP Town Center, Katipunan Ave, Diliman, Quezon City',
    lat: 14.65,
    lng: 121.075,
  },
  {
    name: 'Jose Ramirez',
    phone: '09175550106',
    address: '88 Shaw Blvd cor. Kalentong St, Mandaluyong City',
    lat: 14.5867,
    lng: 121.033,
  },
  {
    name: 'Grace Tan',
    phone: '09175550107',
    address: 'Unit 905, The Residences, L.P. Leviste St, Salcedo Village, Makati City',
    lat: 14.5606,
    lng: 121.0233,
  },
  {
    name: 'Miguel Santos',
    phone: '09175550108',
    address: '1150 Banawe St cor. Quezon Ave, Quezon City',
    lat: 14.627,
    lng: 121.0,
  },
  {
    name: 'Bea Alonzo',
    phone: '09175550109',
    address: 'Robinsons Place Manila, Pedro Gil cor. M. Adriatico St, Ermita, Manila',
    lat: 14.5776,
    lng: 120.9836,
  },
];

/**
 * Fallbacks by position in the stops list, not by job id: the first stop takes index 0. The admin
 * route accepts up to five stops, so the fourth and fifth wrap round to the first two entries
 * here.
 */
export const STOPS: Place[] = [
  {
    name: 'Nina Castillo',
    phone: '09175550201',
    address: 'Capitol Commons, Meralco Ave, Kapitolyo, Pasig City',
    lat: 14.5747,
    lng: 121.0601,
    notes: 'Drop one envelope at the concierge',
  },
  {
    name: 'Leo Garcia',
    phone: '09175550202',
    address: '165 Tomas Morato Ave cor. Sct. Limbaga St, Quezon City',
    lat: 14.6352,
    lng: 121.0339,
  },
  {
    name: 'Issa Flores',
    phone: '09175550203',
    address: 'Ateneo Gate 3, Katipunan Ave, Loyola Heights, Quezon City',
    lat: 14.6392,
    lng: 121.0761,
  },
];
