import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/** The system back key: it reaches the topmost shown layer (every frame draws through one) as its close request. */
export function pressBackKey(): void {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = shown[shown.length - 1];
  if (!top) throw new Error('no layer is shown');
  act(() => top.props.onRequestClose?.());
}
