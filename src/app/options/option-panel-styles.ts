/** The look of the option panels' cards: red notes and labels, right-aligned value fields. */
export const OPTION_PANEL_STYLES = `
  :host {
    display: block;
  }
  ion-card {
    margin: 8px;
  }
  .signal-not-found,
  .delete-signal {
    color: var(--ion-color-danger, #ff3b30);
  }
  .delete-signal {
    cursor: pointer;
    padding: 12px 16px;
  }
  .value-field {
    text-align: right;
  }
`;
