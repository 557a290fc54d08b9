import { Pressable, type PressableProps } from 'react-native';

import { openLink } from '@/device/links';

export type SupportLinkProps = Omit<PressableProps, 'onPress'> & {
  /** The address handed to the system: a web page, "mailto:" or "tel:". */
  url: string;
};

// Opening is fire and forget: with no mail app, dialler or browser the screen stays as it was.
export function SupportLink({ url, ...rest }: SupportLinkProps) {
  return <Pressable accessibilityRole="link" onPress={() => void openLink(url)} {...rest} />;
}
