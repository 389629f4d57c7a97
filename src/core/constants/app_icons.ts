import type { LucideIcon } from 'lucide-react';
import {
  Accessibility,
  Activity,
  AlarmClock,
  Anchor,
  Apple,
  Armchair,
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  Award,
  Baby,
  BadgeDollarSign,
  Banknote,
  Bath,
  BatteryCharging,
  Bed,
  Beef,
  Beer,
  Bell,
  Bike,
  Bird,
  Bitcoin,
  Bluetooth,
  Book,
  BookOpen,
  Bookmark,
  Brain,
  Briefcase,
  Brush,
  Bug,
  Building2,
  Bus,
  Cake,
  Calculator,
  Calendar,
  Camera,
  Candy,
  Car,
  Carrot,
  Cat,
  ChartCandlestick,
  ChartLine,
  ChartPie,
  Cherry,
  Clapperboard,
  Clipboard,
  Clock,
  Cloud,
  CloudRain,
  Coffee,
  Coins,
  Compass,
  Contact,
  Cookie,
  Cpu,
  CreditCard,
  Cross,
  CupSoda,
  Dog,
  DollarSign,
  DoorOpen,
  Droplet,
  Dumbbell,
  Egg,
  Euro,
  Film,
  Fish,
  Flag,
  Flame,
  Flower2,
  Folder,
  Footprints,
  Fuel,
  Gamepad2,
  Gem,
  Gift,
  Glasses,
  Globe,
  GraduationCap,
  Hammer,
  Handshake,
  HardDrive,
  Headphones,
  Heart,
  HeartHandshake,
  HeartPulse,
  Home,
  Hospital,
  Hotel,
  House,
  IceCream,
  Joystick,
  Key,
  Keyboard,
  Lamp,
  Landmark,
  Laptop,
  Leaf,
  Lightbulb,
  Lock,
  Magnet,
  Mail,
  MapIcon, // as `Map` it would hide the global Map used below
  MapPin,
  Medal,
  Mic,
  Milk,
  Monitor,
  Moon,
  Mountain,
  MountainSnow,
  Mouse,
  Music,
  Package,
  Paintbrush,
  Palette,
  Paperclip,
  ParkingCircle,
  PartyPopper,
  PenTool,
  Pencil,
  PersonStanding,
  Phone,
  PiggyBank,
  Pill,
  Pizza,
  Plane,
  Play,
  Plug,
  Popcorn,
  PoundSterling,
  Presentation,
  Printer,
  Radio,
  Receipt,
  Refrigerator,
  Rocket,
  Router,
  Sailboat,
  Salad,
  Sandwich,
  Scale,
  School,
  Scissors,
  Server,
  Shield,
  Ship,
  Shirt,
  ShoppingBag,
  ShoppingCart,
  Signal,
  Smartphone,
  Smile,
  Snowflake,
  Sofa,
  Soup,
  Sprout,
  Star,
  Stethoscope,
  Store,
  Sun,
  Syringe,
  Tag,
  Tags,
  Target,
  Tent,
  Thermometer,
  Ticket,
  Train,
  Trash2,
  TreePine,
  Trees,
  TrendingDown,
  TrendingUp,
  Trophy,
  Truck,
  Tv,
  Umbrella,
  User,
  UserPlus,
  Users,
  Utensils,
  UtensilsCrossed,
  Wallet,
  Watch,
  Waves,
  Wifi,
  Wind,
  Wine,
  Wrench,
  Zap,
} from 'lucide-react';
import { debugLog } from '../../platform/debug_log';
import { defaultIconKey } from './icon_keys';

export { defaultIconKey };

const defaultIcon: LucideIcon = Tag;

/**
 * Glyphs available before the full catalogue arrives: the default categories and labels, every
 * alias and synonym target, the picker's browse groups and the keys the screens look up. Named
 * imports only, so the bundle carries just these; the whole set lives in a lazily loaded chunk.
 */
const staticIcons: Readonly<Record<string, LucideIcon>> = {
  accessibility: Accessibility,
  activity: Activity,
  alarmClock: AlarmClock,
  anchor: Anchor,
  apple: Apple,
  armchair: Armchair,
  arrowDownLeft: ArrowDownLeft,
  arrowLeftRight: ArrowLeftRight,
  arrowUpRight: ArrowUpRight,
  award: Award,
  baby: Baby,
  badgeDollarSign: BadgeDollarSign,
  banknote: Banknote,
  bath: Bath,
  batteryCharging: BatteryCharging,
  bed: Bed,
  beef: Beef,
  beer: Beer,
  bell: Bell,
  bike: Bike,
  bird: Bird,
  bitcoin: Bitcoin,
  bluetooth: Bluetooth,
  book: Book,
  bookOpen: BookOpen,
  bookmark: Bookmark,
  brain: Brain,
  briefcase: Briefcase,
  brush: Brush,
  bug: Bug,
  building2: Building2,
  bus: Bus,
  cake: Cake,
  calculator: Calculator,
  calendar: Calendar,
  camera: Camera,
  candy: Candy,
  car: Car,
  carrot: Carrot,
  cat: Cat,
  chartCandlestick: ChartCandlestick,
  chartLine: ChartLine,
  chartPie: ChartPie,
  cherry: Cherry,
  clapperboard: Clapperboard,
  clipboard: Clipboard,
  clock: Clock,
  cloud: Cloud,
  cloudRain: CloudRain,
  coffee: Coffee,
  coins: Coins,
  compass: Compass,
  contact: Contact,
  cookie: Cookie,
  cpu: Cpu,
  creditCard: CreditCard,
  cross: Cross,
  cupSoda: CupSoda,
  dog: Dog,
  dollarSign: DollarSign,
  doorOpen: DoorOpen,
  droplet: Droplet,
  dumbbell: Dumbbell,
  egg: Egg,
  euro: Euro,
  film: Film,
  fish: Fish,
  flag: Flag,
  flame: Flame,
  flower2: Flower2,
  folder: Folder,
  footprints: Footprints,
  fuel: Fuel,
  gamepad2: Gamepad2,
  gem: Gem,
  gift: Gift,
  glasses: Glasses,
  globe: Globe,
  graduationCap: GraduationCap,
  hammer: Hammer,
  handshake: Handshake,
  hardDrive: HardDrive,
  headphones: Headphones,
  heart: Heart,
  heartHandshake: HeartHandshake,
  heartPulse: HeartPulse,
  home: Home,
  hospital: Hospital,
  hotel: Hotel,
  house: House,
  iceCream: IceCream,
  joystick: Joystick,
  key: Key,
  keyboard: Keyboard,
  lamp: Lamp,
  landmark: Landmark,
  laptop: Laptop,
  leaf: Leaf,
  lightbulb: Lightbulb,
  lock: Lock,
  magnet: Magnet,
  mail: Mail,
  map: MapIcon,
  mapPin: MapPin,
  medal: Medal,
  mic: Mic,
  milk: Milk,
  monitor: Monitor,
  moon: Moon,
  mountain: Mountain,
  mountainSnow: MountainSnow,
  mouse: Mouse,
  music: Music,
  package: Package,
  paintbrush: Paintbrush,
  palette: Palette,
  paperclip: Paperclip,
  parkingCircle: ParkingCircle,
  partyPopper: PartyPopper,
  penTool: PenTool,
  pencil: Pencil,
  personStanding: PersonStanding,
  phone: Phone,
  piggyBank: PiggyBank,
  pill: Pill,
  pizza: Pizza,
  plane: Plane,
  play: Play,
  plug: Plug,
  popcorn: Popcorn,
  poundSterling: PoundSterling,
  presentation: Presentation,
  printer: Printer,
  radio: Radio,
  receipt: Receipt,
  refrigerator: Refrigerator,
  rocket: Rocket,
  router: Router,
  sailboat: Sailboat,
  salad: Salad,
  sandwich: Sandwich,
  scale: Scale,
  school: School,
  scissors: Scissors,
  server: Server,
  shield: Shield,
  ship: Ship,
  shirt: Shirt,
  shoppingBag: ShoppingBag,
  shoppingCart: ShoppingCart,
  signal: Signal,
  smartphone: Smartphone,
  smile: Smile,
  snowflake: Snowflake,
  sofa: Sofa,
  soup: Soup,
  sprout: Sprout,
  star: Star,
  stethoscope: Stethoscope,
  store: Store,
  sun: Sun,
  syringe: Syringe,
  tag: Tag,
  tags: Tags,
  target: Target,
  tent: Tent,
  thermometer: Thermometer,
  ticket: Ticket,
  train: Train,
  trash2: Trash2,
  treePine: TreePine,
  trees: Trees,
  trendingDown: TrendingDown,
  trendingUp: TrendingUp,
  trophy: Trophy,
  truck: Truck,
  tv: Tv,
  umbrella: Umbrella,
  user: User,
  userPlus: UserPlus,
  users: Users,
  utensils: Utensils,
  utensilsCrossed: UtensilsCrossed,
  wallet: Wallet,
  watch: Watch,
  waves: Waves,
  wifi: Wifi,
  wind: Wind,
  wine: Wine,
  wrench: Wrench,
  zap: Zap,
};

/** Older icon keys still found in stored documents, with the catalogue names they stand for. */
export const iconAliases: ReadonlyMap<string, string> = new Map([
  ['tag', 'tag'],
  ['home', 'home'],
  ['bolt', 'zap'],
  ['play', 'play'],
  ['cloud', 'cloud'],
  ['coffee', 'coffee'],
  ['restaurant', 'utensils'],
  ['fuel', 'fuel'],
  ['car', 'car'],
  ['flight', 'plane'],
  ['school', 'school'],
  ['gift', 'gift'],
  ['shopping', 'shoppingBag'],
  ['heart', 'heart'],
  ['health', 'stethoscope'],
  ['cut', 'scissors'],
  ['fitness', 'dumbbell'],
  ['shield', 'shield'],
  ['bank', 'landmark'],
  ['wallet', 'wallet'],
  ['pay', 'banknote'],
  ['apartment', 'building2'],
  ['work', 'briefcase'],
  ['pet', 'dog'],
  ['phone', 'smartphone'],
  ['star', 'star'],
]);

// The icon set gained a "bolt" (a nut and bolt) after stored documents had used "bolt" for the
// lightning. Leaving it out of the catalogue lets the alias decide, and keeps the picker from
// offering a tile that would turn into a lightning once saved.
const namesClaimedByAliases: ReadonlySet<string> = new Set(['bolt']);

export interface IconSynonym {
  readonly word: string;
  readonly names: readonly string[];
}

/** Everyday words that lead a search to icons whose names do not contain them. */
export const iconSynonyms: readonly IconSynonym[] = [
  { word: 'internet', names: ['wifi', 'globe', 'router', 'signal'] },
  { word: 'wifi', names: ['wifi', 'signal', 'router'] },
  { word: 'electricity', names: ['zap', 'plug', 'lightbulb'] },
  { word: 'power', names: ['zap', 'plug', 'batteryCharging'] },
  { word: 'utilities', names: ['zap', 'plug', 'droplet', 'flame', 'wifi'] },
  { word: 'water', names: ['droplet', 'waves'] },
  { word: 'gas', names: ['flame', 'fuel'] },
  { word: 'heating', names: ['flame', 'thermometer'] },
  { word: 'cash', names: ['banknote', 'wallet', 'coins', 'dollarSign'] },
  { word: 'money', names: ['banknote', 'wallet', 'coins', 'dollarSign', 'badgeDollarSign'] },
  { word: 'salary', names: ['banknote', 'wallet', 'coins'] },
  { word: 'hospital', names: ['hospital', 'cross', 'stethoscope', 'building2'] },
  { word: 'health', names: ['heartPulse', 'stethoscope', 'activity', 'pill', 'cross'] },
  { word: 'medical', names: ['stethoscope', 'pill', 'syringe', 'cross'] },
  { word: 'gaming', names: ['gamepad2', 'joystick'] },
  { word: 'game', names: ['gamepad2', 'joystick'] },
  { word: 'rent', names: ['home', 'key', 'building2'] },
  { word: 'phone', names: ['smartphone', 'phone'] },
  { word: 'trash', names: ['trash2'] },
  { word: 'garbage', names: ['trash2'] },
];

export interface IconBrowseGroup {
  readonly name: string;
  readonly keys: readonly string[];
}

/** The icon picker's browse list, group by group; every key is available without loading. */
export const iconBrowseGroups: readonly IconBrowseGroup[] = [
  {
    name: 'Finance',
    keys: [
      'wallet',
      'banknote',
      'creditCard',
      'piggyBank',
      'landmark',
      'coins',
      'dollarSign',
      'euro',
      'poundSterling',
      'receipt',
      'calculator',
      'trendingUp',
      'trendingDown',
      'badgeDollarSign',
      'arrowLeftRight',
      'scale',
    ],
  },
  {
    name: 'Home',
    keys: [
      'home',
      'bed',
      'bath',
      'sofa',
      'lamp',
      'doorOpen',
      'key',
      'armchair',
      'refrigerator',
      'plug',
      'wrench',
      'hammer',
      'paintbrush',
      'brush',
      'trash2',
      'anchor',
    ],
  },
  {
    name: 'Food & Drink',
    keys: [
      'coffee',
      'utensils',
      'utensilsCrossed',
      'pizza',
      'beer',
      'wine',
      'iceCream',
      'cake',
      'cookie',
      'apple',
      'cherry',
      'carrot',
      'egg',
      'fish',
      'beef',
      'salad',
      'soup',
      'sandwich',
      'milk',
      'cupSoda',
      'popcorn',
      'candy',
    ],
  },
  {
    name: 'Transport',
    keys: [
      'car',
      'bus',
      'train',
      'plane',
      'bike',
      'fuel',
      'ship',
      'truck',
      'footprints',
      'parkingCircle',
      'sailboat',
      'rocket',
    ],
  },
  {
    name: 'Shopping',
    keys: [
      'shoppingBag',
      'shoppingCart',
      'store',
      'tag',
      'tags',
      'gift',
      'package',
      'shirt',
      'gem',
      'glasses',
      'watch',
    ],
  },
  {
    name: 'Health',
    keys: [
      'heart',
      'heartPulse',
      'activity',
      'stethoscope',
      'pill',
      'cross',
      'syringe',
      'thermometer',
      'brain',
      'dumbbell',
    ],
  },
  {
    name: 'Tech',
    keys: [
      'smartphone',
      'laptop',
      'tv',
      'monitor',
      'mouse',
      'keyboard',
      'headphones',
      'camera',
      'printer',
      'wifi',
      'bluetooth',
      'batteryCharging',
      'cpu',
      'hardDrive',
      'server',
      'gamepad2',
      'joystick',
    ],
  },
  {
    name: 'Entertainment',
    keys: [
      'music',
      'film',
      'clapperboard',
      'ticket',
      'mic',
      'radio',
      'book',
      'bookOpen',
      'palette',
      'partyPopper',
    ],
  },
  {
    name: 'Work & School',
    keys: [
      'briefcase',
      'graduationCap',
      'school',
      'penTool',
      'pencil',
      'calendar',
      'clipboard',
      'presentation',
      'folder',
      'mail',
      'phone',
      'building2',
    ],
  },
  {
    name: 'Nature',
    keys: [
      'leaf',
      'trees',
      'flower2',
      'sun',
      'moon',
      'cloud',
      'cloudRain',
      'snowflake',
      'droplet',
      'flame',
      'mountain',
      'wind',
      'sprout',
      'treePine',
      'bug',
      'bird',
    ],
  },
  {
    name: 'People',
    keys: [
      'user',
      'users',
      'baby',
      'userPlus',
      'contact',
      'smile',
      'heartHandshake',
      'personStanding',
      'accessibility',
      'dog',
      'cat',
    ],
  },
  {
    name: 'Sports & Travel',
    keys: [
      'trophy',
      'medal',
      'target',
      'award',
      'flag',
      'tent',
      'mountainSnow',
      'waves',
      'map',
      'mapPin',
      'compass',
      'globe',
      'umbrella',
      'hotel',
    ],
  },
  {
    name: 'Utilities',
    keys: [
      'wifi',
      'globe',
      'zap',
      'plug',
      'droplet',
      'waves',
      'flame',
      'fuel',
      'thermometer',
      'trash2',
      'signal',
      'router',
    ],
  },
  {
    name: 'Objects',
    keys: [
      'star',
      'bell',
      'clock',
      'alarmClock',
      'lightbulb',
      'lock',
      'shield',
      'bookmark',
      'paperclip',
      'scissors',
      'magnet',
      'zap',
    ],
  },
];

/** Icons scattered behind the medallion of the create-item sheet, in their order. */
export const heroIconKeys: readonly string[] = [
  'wallet',
  'coffee',
  'car',
  'gift',
  'heart',
  'music',
  'camera',
  'plane',
  'book',
  'star',
  'pizza',
  'bike',
  'gamepad2',
  'leaf',
  'trophy',
  'shoppingBag',
  'home',
  'sun',
  'dog',
  'flame',
  'umbrella',
  'key',
  'bell',
  'ticket',
];

interface Catalogue {
  readonly icons: ReadonlyMap<string, LucideIcon>;
  /** Names in the icon set's order (ASCII), each with its lower-case form for searching. */
  readonly names: readonly (readonly [name: string, lowerCase: string])[];
}

function makeCatalogue(entries: Iterable<readonly [string, LucideIcon]>): Catalogue {
  const icons = new Map<string, LucideIcon>();
  for (const [name, icon] of entries) {
    if (!namesClaimedByAliases.has(name)) icons.set(name, icon);
  }
  const names = [...icons.keys()].sort().map((name) => [name, name.toLowerCase()] as const);
  return { icons, names };
}

// A Map, not the object above, so that keys such as "constructor" find nothing.
let catalogue: Catalogue = makeCatalogue(Object.entries(staticIcons));
let loaded = false;
let pendingLoad: Promise<void> | undefined;
let backgroundLoadFailed = false;
const listeners = new Set<() => void>();

// Shaped like an icon name; stray texts from old documents are not worth a download.
const iconNamePattern = /^[a-z][a-zA-Z0-9]*$/;

/**
 * The glyph of an icon key: a catalogue name, else an older alias, else the "tag" glyph (also for
 * an absent key). Until the full catalogue has loaded only the built-in glyphs are known; asking
 * for another name starts the load in the background and answers "tag" meanwhile, and listeners
 * added with {@link addIconCatalogueListener} hear when the real glyph is available.
 */
export function iconForKey(key?: string | null): LucideIcon {
  if (key === undefined || key === null) return defaultIcon;
  const icon = catalogue.icons.get(key);
  if (icon) return icon;
  const alias = iconAliases.get(key);
  const aliased = alias === undefined ? undefined : catalogue.icons.get(alias);
  if (aliased) return aliased;
  if (!loaded && !backgroundLoadFailed && iconNamePattern.test(key)) {
    loadIconCatalogue().catch((error: unknown) => {
      backgroundLoadFailed = true;
      debugLog(`Icon catalogue not loaded (icons show the default): ${String(error)}`);
    });
  }
  return defaultIcon;
}

/**
 * Catalogue names matching a query, synonym hits first, then every name containing the query
 * (case and spaces ignored), without repeats and without limit. Before {@link loadIconCatalogue}
 * has completed this searches only the built-in glyphs; the icon picker awaits the load first.
 */
export function searchIcons(query: string): string[] {
  const q = query.trim().toLowerCase().replace(/\s/g, '');
  if (q === '') return [];
  const result: string[] = [];
  const seen = new Set<string>();
  const add = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    result.push(name);
  };
  for (const { word, names } of iconSynonyms) {
    if (!word.includes(q) && !q.includes(word)) continue;
    for (const name of names) if (catalogue.icons.has(name)) add(name);
  }
  for (const [name, lowerCase] of catalogue.names) if (lowerCase.includes(q)) add(name);
  return result;
}

/** Every catalogue name, in the icon set's order; only the built-in ones until loaded. */
export function iconCatalogueNames(): string[] {
  return catalogue.names.map(([name]) => name);
}

/**
 * Loads the full catalogue (a separate chunk) once; later calls share the same load. A failed
 * load rejects and leaves the built-in glyphs in place; calling again retries.
 */
export function loadIconCatalogue(): Promise<void> {
  pendingLoad ??= import('./icon_catalogue_full').then(
    ({ fullIconCatalogue }) => {
      catalogue = makeCatalogue(fullIconCatalogue);
      loaded = true;
      backgroundLoadFailed = false;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      pendingLoad = undefined;
      throw new Error('The icon catalogue could not be loaded.', { cause: error });
    },
  );
  return pendingLoad;
}

/** Whether the full catalogue has loaded; with the listener, a `useSyncExternalStore` source. */
export function isIconCatalogueLoaded(): boolean {
  return loaded;
}

/** Calls `listener` when the full catalogue has loaded; returns the unsubscriber. */
export function addIconCatalogueListener(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
