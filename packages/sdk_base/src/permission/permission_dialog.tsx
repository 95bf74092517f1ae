/*
 * Draws the dialog that explains why a permission matters and offers the way to the system
 * settings. It changes no permission itself: each button closes the surrounding route with a
 * boolean, and whoever pushed the route acts on it. The missing permissions appear as numbered
 * lines between the reason and the buttons.
 */
import { useRoute } from 'nimbra';
import type { ReactNode } from 'react';
import { closeRoute } from '../dialog/close_route';
import {
  buttonCellStyle,
  buttonRowStyle,
  dialogBoxStyle,
  dialogTextBlockStyle,
  dividerStyle,
  separatorStyle,
} from '../dialog/dialog_styles';
import { global } from '../l10n/lang_global';
import { type Permission, PermissionExt } from './permission';

/** The primary colour of the buttons that lead on. */
const primaryColor = '#ff6a3d';

/**
 * The reason and the confirm label come from the caller, while the cancel label is read from the
 * localized texts inside the dialog.
 */
export interface PermissionDialogProps {
  readonly settingReason: string;
  /** Named one per numbered line; none for an empty list. */
  readonly permissions: readonly Permission[];
  readonly goSettingText: string;
}

/** The lines naming the permissions: "1、存储". */
export function permissionLines(permissions: readonly Permission[]): string[] {
  // The number does more than decorate: photos and videos have the same name, and the prefix keeps
  // their lines distinct, which matters because the dialog uses each line as its React key.
  return permissions.map((p, i) => `${i + 1}、${PermissionExt.getPermissionName(p)}`);
}

/** Offers the system settings for what stays refused; closes with true for "去设置". */
export function PermissionDialog(props: PermissionDialogProps): ReactNode {
  // The route this dialog is shown in, so it has to be rendered inside one. Closing through it
  // hands the result to the `push` that is awaiting it.
  const route = useRoute();
  return (
    <div role="dialog" data-dialog="permission" style={dialogBoxStyle}>
      <div style={{ ...dialogTextBlockStyle, textAlign: 'left' }}>
        <div style={{ fontSize: 15, fontWeight: 'bold', color: '#222', lineHeight: 1.5 }}>
          {props.settingReason}
        </div>
        {permissionLines(props.permissions).map((line) => (
          <div key={line} data-permission-line="" style={{ fontSize: 14, color: '#666' }}>
            {line}
          </div>
        ))}
      </div>
      <div style={dividerStyle} />
      <div style={buttonRowStyle}>
        <button
          type="button"
          data-dialog-button="cancel"
          style={{ ...buttonCellStyle, color: '#999' }}
          onClick={() => closeRoute(route, false)}
        >
          {global.cancel}
        </button>
        <div style={separatorStyle} />
        <button
          type="button"
          data-dialog-button="confirm"
          style={{ ...buttonCellStyle, color: primaryColor }}
          onClick={() => closeRoute(route, true)}
        >
          {props.goSettingText}
        </button>
      </div>
    </div>
  );
}
