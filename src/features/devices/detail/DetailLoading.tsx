import { View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { AppText } from '@/theme';

import { useDetailPageStyles } from './detailStyles';

const ACCENT = '#3b82f6';

interface DetailLoadingProps {
  text: string;
  size?: 'small' | 'large';
  testID: string;
}

/** The whole-page spinner a device page shows before its first answer. */
export function DetailLoading({ text, size, testID }: DetailLoadingProps) {
  const styles = useDetailPageStyles();
  return (
    <View style={styles.loading} testID={testID}>
      <Spinner color={ACCENT} {...(size ? { size } : {})} />
      <AppText style={styles.loadingText}>{text}</AppText>
    </View>
  );
}
