/** One button of the platform's own dialog. */
export interface PlatformAlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

/** The platform's own alert dialog: a title, a message and buttons. */
export interface PlatformAlert {
  show(title: string, message?: string, buttons?: PlatformAlertButton[]): void;
}
