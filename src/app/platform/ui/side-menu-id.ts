/** The one side menu of the app: the shell renders it, tab headers open it, clocking points switch it off. */
export const SIDE_MENU_ID = 'side-menu';
