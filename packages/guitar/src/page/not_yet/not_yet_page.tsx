/*
 * Shows a full-screen placeholder with the caller's title, a fixed notice that the feature opens
 * in a later release, and a back control that pops the current route; it keeps no state and loads
 * nothing.
 */
import { useNavigator } from 'nimbra';
import type { ReactNode } from 'react';
import { VLColor } from '../../common/util/vl_color';
import { TitleBack } from '../../common/widgets/title_back';

/** A page that comes in a later version: says so and offers the way back. */
export function NotYetPage(props: { title: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div
      data-page="not-yet"
      style={{ position: 'absolute', inset: 0, background: VLColor.pageBgColor, color: '#fff' }}
    >
      <TitleBack title={props.title} onBack={() => navigator.pop()} />
      <div style={{ marginTop: 180, textAlign: 'center' }}>
        <div style={{ fontSize: 18, fontWeight: 500 }}>敬请期待</div>
        <div style={{ fontSize: 14, color: '#ababad', marginTop: 10 }}>这个功能将在之后的版本中开放</div>
      </div>
    </div>
  );
}
