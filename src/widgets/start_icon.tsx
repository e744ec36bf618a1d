import type { ComponentProps } from 'react';
import localShippingFill from '@material-symbols/svg-400/outlined/local_shipping-fill.svg';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg';
import warningFill from '@material-symbols/svg-400/outlined/warning-fill.svg';
import { IconMask } from './icon_mask';

// The splash and the screens in its place show only these: the page's first download carries
// them and not the whole set of icons.
const startIconUrls = {
  local_shipping_fill: localShippingFill,
  refresh,
  warning_fill: warningFill,
} as const;

/** One of the icons of the way in, drawn as `Icon` draws it. */
export function StartIcon({
  name,
  ...rest
}: { name: keyof typeof startIconUrls } & Omit<ComponentProps<typeof IconMask>, 'url' | 'name'>) {
  return <IconMask url={startIconUrls[name]} name={name} {...rest} />;
}
