import { BlurView } from 'expo-blur';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, View, type StyleProp, type ViewStyle } from 'react-native';

export type ContentLayerProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The blur already softens the emblem, so it is drawn at full strength. */
export const emblemOpacity = 1;

// A light, shallow blur: the emblem stays recognisable behind the content.
const blurIntensity = 30;

export function ContentLayer({ style, children }: ContentLayerProps) {
  const reduced = useReducedTransparency();
  if (reduced) {
    return <View style={[style, { backgroundColor: '#FFFFFF' }]}>{children}</View>;
  }
  return (
    <BlurView tint="light" intensity={blurIntensity} style={style}>
      {children}
    </BlurView>
  );
}

function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceTransparencyEnabled()
      .then((value) => alive && setReduced(value))
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceTransparencyChanged', setReduced);
    return () => {
      alive = false;
      sub.remove();
    };
  }, []);
  return reduced;
}
