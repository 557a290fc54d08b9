import { Pressable } from 'react-native';

import type { SupportLinkProps } from './SupportLink';

export type { SupportLinkProps } from './SupportLink';

// In the browser the link is a real anchor: the browser hands mail and phone addresses to the
// system itself (window.open of a "tel:" address would leave the app), and the address can be
// seen and copied like any other link.
export function SupportLink({ url, ...rest }: SupportLinkProps) {
  const isPage = /^https?:/i.test(url);
  const anchor = {
    href: url,
    hrefAttrs: isPage ? { target: '_blank', rel: 'noopener noreferrer' } : undefined,
  };
  return <Pressable accessibilityRole="link" {...rest} {...anchor} />;
}
