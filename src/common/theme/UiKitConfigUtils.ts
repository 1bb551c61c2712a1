/** Application-wide settings handed to the UI component kit. */
export const UiKitConfigUtils = {
  morvaneCommonConfig: { colors: ['#2E5BF6', 'rgba(48, 114, 246, 0.1)', '#3072F6', '#FA5741'] },
  morvaneAppBarConfig: { height: 56, padding: 25, itemSpacing: 25, titleMaxLength: 30, showBottomLine: true, iconSize: 30 },
  morvaneSelectionConfig: {
    fontSize: 15,
    menuTitle: { color: '#171A1D', weight: 600 },
    menuTitleSelected: { color: '#2E5BF6', weight: 600 },
    item: { color: '#171A1D', weight: 500 },
    itemSelected: { color: '#2E5BF6', weight: 600 },
    moreLink: { color: '#2E5BF6', weight: 400 },
  },
  // Builds a new outer object and a new dialog on each read, while common, appBar and selection
  // are the same objects as the fields above. A change to one of those three shows in later reads;
  // a change to a returned dialog does not.
  get morvaneAllConfig() {
    return {
      common: this.morvaneCommonConfig,
      appBar: this.morvaneAppBarConfig,
      selection: this.morvaneSelectionConfig,
      dialog: {
        mainActionBackground: '#FFFFFF',
        secondaryActionBackground: '#FFFFFF',
        titlePaddingTop: 15,
        contentPadding: { left: 24, top: 5, right: 24, bottom: 10 },
        dividerPaddingTop: 14,
        contentAlign: 'center',
        actionHeight: 45,
        mainActionColor: '#2E5BF6',
        secondaryActionColor: '#333333',
      },
    };
  },
  /** Registers the configuration: the kit reads it as CSS variables. */
  register(root: HTMLElement = document.documentElement): void {
    // Read once, since each access to the getter builds the object again.
    const c = this.morvaneAllConfig;
    // Set inline on the root, so it wins over a normal stylesheet rule for the same variable
    // there.
    root.style.setProperty('--kit-brand', c.common.colors[0]);
    // The configured number has no unit, so 56 becomes '56px'; a bare 56 would not work as a CSS
    // length.
    root.style.setProperty('--kit-appbar-height', `${c.appBar.height}px`);
    root.style.setProperty('--kit-dialog-action-height', `${c.dialog.actionHeight}px`);
    root.style.setProperty('--kit-dialog-main-action', c.dialog.mainActionColor);
    root.style.setProperty('--kit-dialog-secondary-action', c.dialog.secondaryActionColor);
  },
};
