import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { Spacing } from '@/theme';

import { sectionLook } from './profileLook';

export type ProfileSectionProps = {
  title: string;
  children: ReactNode;
};

/** One of the profile's cards below the rider's own: a caption over its rows. */
export function ProfileSection({ title, children }: ProfileSectionProps) {
  return (
    <Card style={sectionLook.section}>
      <Text style={[sectionLook.title, styles.title]}>{title}</Text>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: Spacing.md },
});
