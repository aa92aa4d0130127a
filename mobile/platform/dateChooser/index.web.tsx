import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { DateChooserComponent, DateChooserProps } from './types';

export type { DateChooserProps } from './types';

function toInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of an input value, or null when it is incomplete. */
function fromInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

// Typing a year fires a change per digit, so a choice counts only once confirmed.
export function DateChooser({
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
  labels,
}: DateChooserProps) {
  // A zoomed page can be narrower than the card's usual width; keep a margin on both sides.
  const windowWidth = useWindowDimensions().width;
  const cardWidth = Math.min(CARD_WIDTH, windowWidth - 24);
  const input = useRef<HTMLInputElement>(null);
  const [draft, setDraft] = useState(toInputValue(value));
  const min = minimumDate ? toInputValue(minimumDate) : undefined;
  const max = maximumDate ? toInputValue(maximumDate) : undefined;
  const chosen = fromInputValue(draft);
  const isValid = chosen !== null && (!min || draft >= min) && (!max || draft <= max);

  useEffect(() => {
    input.current?.focus();
    try {
      input.current?.showPicker?.();
    } catch {
      // Some browsers open the picker only from a direct touch; the field is there to tap.
    }
  }, []);

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessibilityLabel="close">
        <Pressable style={[styles.card, { width: cardWidth }]} onPress={() => undefined}>
          <input
            ref={input}
            type="date"
            data-testid="date-chooser"
            value={draft}
            min={min}
            max={max}
            onChange={(event) => setDraft(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && isValid && chosen) onChange(chosen);
              if (event.key === 'Escape') onCancel();
            }}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              minWidth: 0,
              // Room for the whole date beside the browser's calendar button in a narrow card.
              fontSize: cardWidth < 240 ? 14 : 18,
              padding: 8,
              border: '1px solid #CED4E1',
              borderRadius: 8,
              color: '#10275A',
            }}
          />
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{labels.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!isValid}
              onPress={() => chosen && onChange(chosen)}
              style={[styles.button, styles.confirm, !isValid && styles.disabled]}
            >
              <Text style={styles.confirmText}>{labels.confirm}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const CARD_WIDTH = 320;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 16,
    gap: 16,
    alignItems: 'stretch',
  },
  // Side by side while both fit, one above the other in a narrow card.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  button: {
    flexGrow: 1,
    minHeight: 40,
    minWidth: 104,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: '#F28D81', backgroundColor: '#fff' },
  cancelText: { color: '#B5483D', fontSize: 14 },
  confirm: { backgroundColor: '#0B78C9' },
  confirmText: { color: '#fff', fontSize: 14 },
  disabled: { opacity: 0.5 },
});

DateChooser satisfies DateChooserComponent;
