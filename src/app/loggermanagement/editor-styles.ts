/** Colours and motion the connection editors share; the state colours are the same in both themes. */
export const EDITOR_STYLES = `
  .ion-color-traffic_light_green {
    --ion-color-base: #00c000;
    color: #00c000;
  }
  .ion-color-traffic_light_yellow {
    --ion-color-base: #d7ba00;
    color: #d7ba00;
  }
  .ion-color-ios-red {
    --ion-color-base: #ff3b30;
    color: #ff3b30;
  }
  .status-box {
    display: flex;
    align-items: center;
    gap: 8px;
    margin: 12px 16px;
    padding: 12px;
    border-radius: 8px;
    background: var(--ion-color-light, #f4f5f8);
    color: var(--ion-text-color, #000);
  }
  .status-box ion-icon {
    flex: none;
    font-size: 22px;
  }
  .turning {
    animation: editor-turn 4s linear infinite;
  }
  @keyframes editor-turn {
    from {
      transform: rotate(0deg);
    }
    to {
      transform: rotate(360deg);
    }
  }
  .help {
    display: block;
    margin: 4px 16px 16px;
    font-size: 13px;
    color: var(--ion-color-medium, #92949c);
  }
  ion-item.action {
    --color: var(--ion-color-secondary, #007aff);
    cursor: pointer;
  }
  ion-item.delete {
    --color: #ff3b30;
    cursor: pointer;
  }
  ion-toggle::part(label) {
    white-space: normal;
  }
  /* every state of the field, focused too: its label and its line say the same */
  ion-input.empty-required {
    --highlight-color: #ff3b30;
    --highlight-color-focused: #ff3b30;
    --highlight-color-valid: #ff3b30;
    --highlight-color-invalid: #ff3b30;
  }
  ion-item.empty-required {
    --border-color: #ff3b30;
  }
`;
