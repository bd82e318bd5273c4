export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

/** A system alert: title, optional message, one or more buttons, not dismissable by tapping outside. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
