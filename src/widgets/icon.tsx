import type { ComponentProps } from 'react';
import { IconMask } from './icon_mask';
import { type IconName, iconUrls } from './icon_registry';

/** A Material Symbol painted in `color` (the current text colour by default). */
export function Icon({
  name,
  ...rest
}: { name: IconName } & Omit<ComponentProps<typeof IconMask>, 'url' | 'name'>) {
  return <IconMask url={iconUrls[name]} name={name} {...rest} />;
}
