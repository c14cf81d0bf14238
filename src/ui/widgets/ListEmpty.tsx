import React from 'react';
import { EmptyState } from './EmptyState';

export interface ListEmptyProps {
  /** Nothing is recorded yet; otherwise records exist and none matches the filters. */
  blank: boolean;
  icon: string;
  title: string;
  description: string;
  /** The first step, offered while nothing is recorded. */
  action?: { label: string; onPress: () => void };
  /** What to try when nothing matches. */
  noMatchHint: string;
  noMatchIcon?: string;
}

/** What an empty list shows: how to begin when nothing is recorded, or that nothing matches. */
export function ListEmpty({ blank, icon, title, description, action, noMatchHint, noMatchIcon = icon }: ListEmptyProps) {
  return blank ? (
    <EmptyState icon={icon} title={title} description={description} action={action} />
  ) : (
    <EmptyState icon={noMatchIcon} title="Sin resultados" description={noMatchHint} />
  );
}
