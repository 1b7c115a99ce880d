import { useEffect, useRef } from 'react';
import { showAlertDialog } from '../../helper/feedback';
import { ResponsiveWidget } from '../ResponsiveWidget';

export interface ShowAlertProps {
  message: string;
  onOk?: () => void;
}

/** Placed in a page, shows the information box once and leaves an empty page behind it. */
function ShowAlertView({ message, onOk }: ShowAlertProps) {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    void showAlertDialog(message, onOk);
  }, [message, onOk]);
  return (
    <ResponsiveWidget>
      <div style={{ width: '100%', flex: 1 }} />
    </ResponsiveWidget>
  );
}

export const ShowAlert = Object.assign(ShowAlertView, { showAlertDialog });
