import type { OverlayControllers } from './overlay-controllers';

export interface ChoiceOption {
  id: number | string;
  name: string;
}

/**
 * A dialog with one option per entry and "Cancelar"/`confirmText`; resolves with the chosen id, or null (also when
 * left alone for `timeoutMs`, if given). It resolves as the dialog starts to close: what was chosen goes on at once,
 * while the closing animation runs.
 */
export async function chooseOne(
  overlays: OverlayControllers,
  header: string,
  options: readonly ChoiceOption[],
  { subHeader, confirmText = 'Elegir', timeoutMs }: { subHeader?: string; confirmText?: string; timeoutMs?: number } = {},
): Promise<number | string | null> {
  const alert = await (
    await overlays.alerts()
  ).create({
    header,
    subHeader,
    inputs: options.map((option) => ({ type: 'radio' as const, label: option.name, value: option.id })),
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: confirmText, role: 'confirm' },
    ],
  });
  await alert.present();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => void alert.dismiss(undefined, 'timeout'), timeoutMs);
  const { data, role } = await alert.onWillDismiss<{ values?: number | string }>();
  clearTimeout(timer);
  return role === 'confirm' && data?.values !== undefined ? data.values : null;
}
