export type SettingsSectionType =
  | 'GeneralSettingsComponent'
  | 'LayoutSettingsComponent'
  | 'SupportSettingsComponent'
  | 'AboutSettingsComponent'
  | 'AudioNoteManagerComponent';

export interface SettingsSection {
  title: string;
  type: SettingsSectionType;
}

export const AUDIO_NOTES_POSITION = 4;

export const SECTION_TITLE_KEYS = [
  'SETTINGS.LIST.GENERAL',
  'SETTINGS.LIST.LAYOUT',
  'SETTINGS.LIST.SUPPORT',
  'SETTINGS.LIST.ABOUT',
  'SETTINGS.LIST.AUDIO_NOTES',
] as const;

/** The five sections by position; the titles stand until the translation arrives. */
export function settingsSections(): SettingsSection[] {
  return [
    { title: 'Allgemein', type: 'GeneralSettingsComponent' },
    { title: 'Layout', type: 'LayoutSettingsComponent' },
    { title: 'Support', type: 'SupportSettingsComponent' },
    { title: 'About', type: 'AboutSettingsComponent' },
    { title: 'Audio notes', type: 'AudioNoteManagerComponent' },
  ];
}

/** The icons belong to the list rows' positions. */
export const SECTION_ICONS = ['cog', 'apps', 'help-circle', 'information-circle', 'mic'] as const;

/** The two lists of the overview: positions, in the order shown. */
export function sectionRows(showAudioNotes: boolean): { first: number[]; second: number[] } {
  return { first: showAudioNotes ? [0, 1, AUDIO_NOTES_POSITION] : [0, 1], second: [2, 3] };
}
