export interface Renaming {
  /** The name the gazetteer has, and its state code (some names occur in two states). */
  gazetteerName: string;
  adminCode: string;
  /** The official name today, shown in answers. */
  name: string;
  /** Other names people still type. */
  altNames: readonly string[];
}

// The gazetteer keeps some older spellings; users type the current names and the old ones alike.
export const RENAMED_PLACES: readonly Renaming[] = [
  { gazetteerName: 'Bengaluru', adminCode: '19', name: 'Bengaluru', altNames: ['Bangalore'] },
  { gazetteerName: 'Mysore', adminCode: '19', name: 'Mysuru', altNames: ['Mysore'] },
  { gazetteerName: 'Mangalore', adminCode: '19', name: 'Mangaluru', altNames: ['Mangalore'] },
  { gazetteerName: 'Belgaum', adminCode: '19', name: 'Belagavi', altNames: ['Belgaum'] },
  { gazetteerName: 'Gulbarga', adminCode: '19', name: 'Kalaburagi', altNames: ['Gulbarga'] },
  { gazetteerName: 'Hubli', adminCode: '19', name: 'Hubballi', altNames: ['Hubli'] },
  { gazetteerName: 'Shimoga', adminCode: '19', name: 'Shivamogga', altNames: ['Shimoga'] },
  { gazetteerName: 'Bellary', adminCode: '19', name: 'Ballari', altNames: ['Bellary'] },
  { gazetteerName: 'Bijapur', adminCode: '19', name: 'Vijayapura', altNames: ['Bijapur'] },
  { gazetteerName: 'Gurgaon', adminCode: '10', name: 'Gurugram', altNames: ['Gurgaon'] },
  { gazetteerName: 'Mumbai', adminCode: '16', name: 'Mumbai', altNames: ['Bombay'] },
  { gazetteerName: 'Chennai', adminCode: '25', name: 'Chennai', altNames: ['Madras'] },
  { gazetteerName: 'Kolkata', adminCode: '28', name: 'Kolkata', altNames: ['Calcutta'] },
  { gazetteerName: 'Thiruvananthapuram', adminCode: '13', name: 'Thiruvananthapuram', altNames: ['Trivandrum'] },
  { gazetteerName: 'Kozhikode', adminCode: '13', name: 'Kozhikode', altNames: ['Calicut'] },
  { gazetteerName: 'Cochin', adminCode: '13', name: 'Kochi', altNames: ['Cochin'] },
  { gazetteerName: 'Puducherry', adminCode: '22', name: 'Puducherry', altNames: ['Pondicherry'] },
  { gazetteerName: 'Vadodara', adminCode: '09', name: 'Vadodara', altNames: ['Baroda'] },
  { gazetteerName: 'Pune', adminCode: '16', name: 'Pune', altNames: ['Poona'] },
];
