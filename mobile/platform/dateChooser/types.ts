import type { ReactElement } from 'react';

export interface DateChooserProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A day was chosen; the caller hides the chooser. */
  onChange(date: Date): void;
  /** The chooser was dismissed without a choice. */
  onCancel(): void;
  /** Texts of the buttons, where the platform's chooser has its own (the web's card). */
  labels: { cancel: string; confirm: string };
}

/** Shown for as long as it is rendered. */
export type DateChooserComponent = (props: DateChooserProps) => ReactElement;
