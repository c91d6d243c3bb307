// The icon set by the names screens use. Each icon is imported on its own so
// the bundle carries only these, not the whole set.
import type { LucideIcon } from 'lucide-react-native';
import AlertCircle from 'lucide-react-native/icons/circle-alert';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Award from 'lucide-react-native/icons/award';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Bell from 'lucide-react-native/icons/bell';
import BookOpen from 'lucide-react-native/icons/book-open';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Circle from 'lucide-react-native/icons/circle';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import XCircle from 'lucide-react-native/icons/circle-x';
import PlayCircle from 'lucide-react-native/icons/circle-play';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import Download from 'lucide-react-native/icons/download';
import ExternalLink from 'lucide-react-native/icons/external-link';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import Home from 'lucide-react-native/icons/house';
import Info from 'lucide-react-native/icons/info';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';
import Star from 'lucide-react-native/icons/star';
import Trash2 from 'lucide-react-native/icons/trash';
import User from 'lucide-react-native/icons/user';
import Wifi from 'lucide-react-native/icons/wifi';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import X from 'lucide-react-native/icons/x';

import { useTheme } from './themeContext';

const icons = {
  AlertCircle,
  ArrowLeft,
  Award,
  BadgeCheck,
  Bell,
  BookOpen,
  // The set's own name for the older "CheckCircle2" is circle-check.
  CheckCircle2: CircleCheck,
  ChevronLeft,
  ChevronRight,
  Circle,
  CircleCheck,
  Clock,
  Copy,
  Download,
  ExternalLink,
  GraduationCap,
  Home,
  Info,
  Lock,
  LogOut,
  PlayCircle,
  RefreshCw,
  Search,
  Settings,
  Share2,
  Star,
  Trash2,
  User,
  Wifi,
  WifiOff,
  X,
  XCircle,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof icons;

/** Every icon name, in alphabetical order. */
export const iconNames = Object.keys(icons) as IconName[];

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(icons, name);
}

export interface IconProps {
  name: IconName;
  color?: string;
  size?: number;
  /** Fills the shape (a solid rating star); the outline keeps `color`. */
  fill?: string;
}

/** Draws one icon of the set; an unknown name draws nothing. */
export function Icon({ name, color, size = 20, fill }: IconProps) {
  const t = useTheme();
  if (!isIconName(name)) return null;
  const Shape = icons[name];
  return (
    <Shape
      color={color ?? t.colors.text}
      size={size}
      fill={fill ?? 'none'}
      testID={`icon-${name}`}
    />
  );
}
