// The web build's way of drawing the icon set: each icon module of
// lucide-react-native hands its shape data to this factory (metro.config.js
// points the set's own factory here on the web), which draws it as a plain
// DOM <svg> with the attributes the set's own component gives it. The set's
// component goes through react-native-svg, 55 KiB of code that the browser,
// which draws SVG itself, does not need. Phones keep the set as it is.
import { createElement, forwardRef, type ReactNode } from 'react';

type Attributes = Record<string, string | number>;
type IconNode = [tag: string, attributes: Attributes, children?: IconNode][];

interface IconData {
  name?: string;
  size?: number;
  node: IconNode;
  aliases?: string[];
}

export interface DomIconProps {
  color?: string;
  size?: number;
  fill?: string;
  strokeWidth?: number;
  testID?: string;
}

// The set's drawing defaults, on the <svg> and again on each shape.
const SHAPE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** `stroke-width` → `strokeWidth`: the icon data names attributes as SVG files do. */
const reactName = (name: string) =>
  name.startsWith('aria-') || name.startsWith('data-')
    ? name
    : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function reactAttributes(attributes: Attributes): Attributes {
  const out: Attributes = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (name !== 'key') out[reactName(name)] = value;
  }
  return out;
}

/** The icon's elements, each with the icon's paint under its own attributes. */
function shapes(node: IconNode, paint: Attributes): ReactNode[] {
  return node.map(([tag, attributes, children], k) =>
    createElement(
      tag,
      { key: k, ...paint, ...reactAttributes(attributes) },
      ...(children ? shapes(children, paint) : []),
    ),
  );
}

export default function createLucideIcon(
  data: IconData | string,
  iconNode: IconNode = [],
  aliases: string[] = [],
) {
  const icon: IconData = typeof data === 'string' ? { name: data, node: iconNode, aliases } : data;
  const box = icon.size ?? 24;
  const classes = [icon.name, ...(icon.aliases ?? [])]
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    .reduce((all, name) => `${all} lucide-${name}`, 'lucide');

  const Component = forwardRef<SVGSVGElement, DomIconProps>(function DomIcon(
    {
      color = 'currentColor',
      size = 24,
      fill = SHAPE.fill,
      strokeWidth = SHAPE.strokeWidth,
      testID,
    },
    ref,
  ) {
    const paint = { ...SHAPE, fill, stroke: color, strokeWidth };
    return (
      <svg
        ref={ref}
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox={`0 0 ${box} ${box}`}
        {...paint}
        className={classes}
        // Drawn beside a text that names it, or for decoration.
        aria-hidden
        data-testid={testID}
      >
        {shapes(icon.node, paint)}
      </svg>
    );
  });
  if (icon.name) Component.displayName = icon.name;
  return Component;
}
