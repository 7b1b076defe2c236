/*
 * Checks a hand-written index of components and directives against what Angular compiled from
 * their decorators. Each row of the two tables becomes one test: components are read through
 * Angular's public reflection, directives through their compiled definition. Listed inputs are a
 * minimum, so extra ones pass, while outputs are also checked for unlisted names. A last test
 * keeps the selectors of both tables unique. Renaming a selector, input or output therefore means
 * changing its row here too.
 */
import { reflectComponentType, type Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { MasterDetailViewComponent } from '../core/frame/master-detail-view.component';
import { SwipeDetectorDirective } from '../core/gestures/swipe-detector.directive';
import { ContainerDragHandlerDirective } from '../dashboard/drag/container-drag-handler.directive';
import { ContainerDropHandlerDirective } from '../dashboard/drag/container-drop-handler.directive';
import { SidebarDragHandlerDirective } from '../dashboard/drag/sidebar-drag-handler.directive';
import { SignalDragHandlerDirective } from '../dashboard/drag/signal-drag-handler.directive';
import { SplitHandlerDirective } from '../dashboard/dock/split-handler.directive';
import { ChannelBrowserComponent } from '../dashboard/editing/channel-browser.component';
import { PageOverviewComponent } from '../dashboard/editing/page-overview.component';
import {
  PageRendererSelectorOverlayComponent,
  RendererSelectorOverlayComponent,
} from '../dashboard/editing/renderer-selector-overlay.component';
import { SignalEditorDialogComponent } from '../dashboard/editing/signal-editor-dialog.component';
import { TabsPage } from '../dashboard/page/tabs.page';
import { DashBoardRendererControllerComponent } from '../dashboard/renderer/dash-board-renderer-controller.component';
import { DashboardRendererComponent } from '../dashboard/renderer/dashboard-renderer.component';
import { AlphanumericRendererComponent } from '../instruments/alphanumeric/alphanumeric-renderer.component';
import { AnalogChartRendererComponent } from '../instruments/analogchart/analog-chart-renderer.component';
import { BarChartRendererComponent } from '../instruments/barchart/bar-chart-renderer.component';
import { EditChannelValueDialogComponent } from '../instruments/dialogs/edit-channel-value-dialog.component';
import { EditTextChannelValueDialogComponent } from '../instruments/dialogs/edit-text-channel-value-dialog.component';
import { GaugeRendererComponent } from '../instruments/gauge/gauge-renderer.component';
import { LoggerInfoHudTextComponent } from '../instruments/header/logger-info-hud-text.component';
import { LedRowRendererComponent } from '../instruments/kpi-dashboard/led-row-renderer.component';
import { StdKpiDashboardComponent } from '../instruments/kpi-dashboard/std-kpi-dashboard.component';
import { LedRendererComponent } from '../instruments/led/led-renderer.component';
import { MapRendererComponent } from '../instruments/map/map-renderer.component';
import { LoggerRecordToolStripComponent } from '../instruments/recorder/logger-record-tool-strip.component';
import { SliderRendererComponent } from '../instruments/slider/slider-renderer.component';
import { SwitchRendererComponent } from '../instruments/switch/switch-renderer.component';
import { SyslogRendererComponent } from '../instruments/syslog/syslog-renderer.component';
import { TableRendererComponent } from '../instruments/table/table-renderer.component';
import { VideoRendererComponent } from '../instruments/video/video-renderer.component';
import { LocalSettingsComponent } from '../loggermanagement/local-settings.component';
import { LocalStatusInfoComponent } from '../loggermanagement/local-status-info.component';
import { LoggerInfoHudComponent } from '../loggermanagement/logger-info-hud.component';
import { LoggerOverlayPage } from '../loggermanagement/logger-overlay.page';
import { LoggerQuickSwitchOverlayComponent } from '../loggermanagement/logger-quick-switch-overlay.component';
import { MqttSettingsComponent } from '../loggermanagement/mqtt-settings.component';
import { ProjectParamEntryComponent } from '../loggermanagement/project-param-entry.component';
import { SmartSettingsComponent } from '../loggermanagement/smart-settings.component';
import { AlphanumericOptionsComponent } from '../options/alphanumeric-options.component';
import { AnalogChartOptionsComponent } from '../options/analog-chart-options.component';
import { BarChartOptionsComponent } from '../options/bar-chart-options.component';
import { GaugeOptionsComponent } from '../options/gauge-options.component';
import { LedOptionsComponent } from '../options/led-options.component';
import { MapOptionsComponent } from '../options/map-options.component';
import { SliderOptionsComponent } from '../options/slider-options.component';
import { SwitchOptionsComponent } from '../options/switch-options.component';
import { SyslogOptionsComponent } from '../options/syslog-options.component';
import { TableOptionsComponent } from '../options/table-options.component';
import { VideoOptionsComponent } from '../options/video-options.component';
import { YtChartOptionsComponent } from '../options/yt-chart-options.component';
import { AboutSettingsComponent } from '../settings/about-settings.component';
import { AudioRecorderComponent } from '../settings/audio-recorder.component';
import { GeneralSettingsComponent } from '../settings/general-settings.component';
import { LayoutSettingsComponent } from '../settings/layout-settings.component';
import { SettingsOverlayComponent } from '../settings/settings-overlay.component';
import { SettingsOverlayPage } from '../settings/settings-overlay.page';
import { SupportSettingsComponent } from '../settings/support-settings.component';
import { LegendRendererComponent } from '../ytchart/legend-renderer.component';
import { GlVizRendererDirective } from '../ytchart/gl-viz-renderer.directive';
import { AudioNoteManagerComponent } from '../settings/audio-note-manager.component';
import { DeviceChannelEditorComponent } from '../deviceconfig/device-channel-editor.component';
import { DeviceConfigOverlayPage } from '../deviceconfig/device-config-overlay.page';
import { DeviceMasterEditorComponent } from '../deviceconfig/device-master-editor.component';
import { DeviceTableComponent } from '../deviceconfig/device-table.component';
import { ConnectionTypeComponent } from '../loggermanagement/connection-type.component';
import { CreateConnectionPopoverComponent } from '../loggermanagement/create-connection-popover.component';
import { LoggerQuickSwitchOverlayPage } from '../loggermanagement/logger-quick-switch-overlay.page';
import { AlphanumericPredefinedTextComponent } from '../options/alphanumeric-predefined-text.component';
import { ColorPickerPopoverComponent } from '../options/color-picker/color-picker-popover.component';
import { ColorPickerComponent } from '../options/color-picker/color-picker.component';
import { LimitAlertDialogComponent } from './limit-alerts/limit-alert-dialog.component';

/** A row of the screen index: how templates place the component and what it takes and gives. */
type Row = [
  selector: string,
  type: Type<unknown>,
  inputs: string[],
  outputs: string[],
  mayLack?: string[],
];

/**
 * Shared by the instrument renderer rows. As inputs are a minimum, a renderer may declare more
 * than these two, but a name added here is at once demanded of every row that uses the list.
 */
const INSTRUMENT = ['container', 'host'];
/**
 * Required of each options panel row. A panel that drops or renames one of the three fails its own
 * test, while an input that only one panel has needs no entry here.
 */
const OPTIONS = ['container', 'rendererWidget', 'isInView'];
/**
 * Used by the local, MQTT and smart settings rows, which also share the single output
 * verificationOk.
 */
const EDITOR = ['connectionInfo', 'isEditable', 'showDeleteButton', 'isNew'];
/**
 * Used as the outputs of the overlay page rows. Outputs are compared in both directions, so a page
 * that gains a fourth output fails until its own row names it; adding the name here would demand
 * it of the other pages as well.
 */
const OVERLAY_PAGE_OUT = ['onAnimationStart', 'onAnimationDone', 'onClose'];

/**
 * An empty list means different things by position. Empty inputs demand nothing, so the component
 * may still have inputs; empty outputs state that it has none, and a new output on it fails the
 * test. Names are the ones templates use, which is why 'arrow-color-light' and 'color-changed'
 * appear in dashed form. The order of rows and of names within a row does not matter.
 */
const COMPONENTS: Row[] = [
  [
    'master-detail-view',
    MasterDetailViewComponent,
    ['footerHeight', 'navbarHeight'],
    ['animationStarted', 'animationEnded', 'viewType', 'masterShown'],
  ],
  ['limit-alert-dialog', LimitAlertDialogComponent, [], []],
  ['page-tabs', TabsPage, [], []],
  [
    'app-page-overview',
    PageOverviewComponent,
    ['layout', 'masterDetailView', 'isMaterInStackedMode'],
    ['onLayoutChanged', 'onLoadPage'],
  ],
  ['dash-board-renderer-controller', DashBoardRendererControllerComponent, [], []],
  ['dashboard-renderer', DashboardRendererComponent, [], []],
  ['channel-browser', ChannelBrowserComponent, ['signals'], ['closeClicked']],
  ['renderer-selector-overlay', RendererSelectorOverlayComponent, [], []],
  [
    'page-renderer-selector-overlay',
    PageRendererSelectorOverlayComponent,
    ['animationState', 'mode'],
    OVERLAY_PAGE_OUT,
  ],
  ['signal-editor-dialog', SignalEditorDialogComponent, [], []],
  ['gauge-renderer', GaugeRendererComponent, INSTRUMENT, []],
  ['slider-renderer', SliderRendererComponent, INSTRUMENT, []],
  ['led-renderer', LedRendererComponent, INSTRUMENT, []],
  ['alphanumeric-renderer', AlphanumericRendererComponent, INSTRUMENT, []],
  ['video-renderer', VideoRendererComponent, INSTRUMENT, []],
  ['table-renderer', TableRendererComponent, INSTRUMENT, []],
  ['bar-chart-renderer', BarChartRendererComponent, INSTRUMENT, []],
  ['switch-renderer', SwitchRendererComponent, INSTRUMENT, []],
  ['analog-chart-renderer', AnalogChartRendererComponent, INSTRUMENT, []],
  ['syslog-renderer', SyslogRendererComponent, INSTRUMENT, []],
  ['map-renderer', MapRendererComponent, INSTRUMENT, []],
  ['logger-record-tool-strip', LoggerRecordToolStripComponent, [], []],
  ['edit-channel-value-dialog', EditChannelValueDialogComponent, [], []],
  ['edit-text-channel-value-dialog', EditTextChannelValueDialogComponent, [], []],
  ['std-kpi-dashboard', StdKpiDashboardComponent, [], []],
  [
    'led-row-renderer',
    LedRowRendererComponent,
    ['ledData', 'titleColor', 'borderColor', 'splitRatio'],
    [],
  ],
  ['logger-info-hud-text', LoggerInfoHudTextComponent, [], []],
  ['legend-renderer', LegendRendererComponent, ['dockMgr', 'container'], []],
  ['yt-chart-options', YtChartOptionsComponent, OPTIONS, []],
  ['slider-options', SliderOptionsComponent, OPTIONS, []],
  ['bar-chart-options', BarChartOptionsComponent, OPTIONS, []],
  ['led-options', LedOptionsComponent, OPTIONS, []],
  ['switch-options', SwitchOptionsComponent, OPTIONS, []],
  ['alphanumeric-options', AlphanumericOptionsComponent, OPTIONS, []],
  ['video-options', VideoOptionsComponent, OPTIONS, []],
  ['table-options', TableOptionsComponent, OPTIONS, []],
  ['gauge-options', GaugeOptionsComponent, OPTIONS, []],
  ['analog-chart-options', AnalogChartOptionsComponent, OPTIONS, []],
  ['syslog-options', SyslogOptionsComponent, OPTIONS, []],
  ['map-options', MapOptionsComponent, OPTIONS, []],
  ['page-logger-overlay', LoggerOverlayPage, ['animationState'], OVERLAY_PAGE_OUT],
  ['app-local-settings', LocalSettingsComponent, EDITOR, ['verificationOk']],
  ['app-mqtt-settings', MqttSettingsComponent, EDITOR, ['verificationOk']],
  ['app-smart-settings', SmartSettingsComponent, EDITOR, ['verificationOk']],
  ['logger-quick-switch-overlay', LoggerQuickSwitchOverlayComponent, [], []],
  ['app-local-status-info', LocalStatusInfoComponent, [], []],
  ['project-param-entry', ProjectParamEntryComponent, [], []],
  ['logger-info-hud', LoggerInfoHudComponent, ['modeColumn'], []],
  ['page-settings-overlay', SettingsOverlayPage, ['animationState'], OVERLAY_PAGE_OUT],
  ['settings-overlay', SettingsOverlayComponent, [], []],
  ['app-general-settings', GeneralSettingsComponent, [], []],
  ['app-layout-settings', LayoutSettingsComponent, [], []],
  ['app-support-settings', SupportSettingsComponent, [], []],
  ['app-about-settings', AboutSettingsComponent, [], []],
  ['audio-recorder', AudioRecorderComponent, [], []],
  [
    'app-connection-type',
    ConnectionTypeComponent,
    [],
    ['createNewMqttCon', 'createNewLocalCon', 'createNewSmartCon', 'createNewLanCon'],
  ],
  [
    'app-create-connection-popover',
    CreateConnectionPopoverComponent,
    ['mode'],
    ['closeClicked', 'createClicked'],
  ],
  [
    'page-logger-quick-switch-overlay',
    LoggerQuickSwitchOverlayPage,
    ['animationState'],
    OVERLAY_PAGE_OUT,
  ],
  [
    'alphanumeric-predefined-text',
    AlphanumericPredefinedTextComponent,
    ['value', 'predefinedValues'],
    [],
    // the editor's own screen gives it no outputs: it changes the list it is handed in place
    ['onClose', 'onValueChanged'],
  ],
  [
    'qor-color-picker',
    ColorPickerComponent,
    ['color', 'cpPos', 'arrow-color-light', 'arrow-color-dark'],
    ['color-changed'],
  ],
  ['color-picker-popover', ColorPickerPopoverComponent, [], []],
  ['app-audio-note-manager', AudioNoteManagerComponent, [], []],
  ['app-device-config-overlay', DeviceConfigOverlayPage, [], []],
  [
    'app-device-master-editor',
    DeviceMasterEditorComponent,
    ['master', 'isEditable', 'mapper', 'activeGroup'],
    ['verificationOk'],
  ],
  [
    'app-device-channel-editor',
    DeviceChannelEditorComponent,
    ['master', 'device', 'mapper', 'slaveIdx', 'isEditable', 'activeGroup'],
    ['verificationOk'],
  ],
  [
    'page-device-table',
    DeviceTableComponent,
    ['mapper', 'device', 'isInEditingMode', 'scheme', 'system', 'slaveIdx'],
    [],
  ],
];

/**
 * Selectors carry their square brackets here because directiveOf adds them to the bare attribute
 * name before comparing. The fifth entry of a row has no effect in this table, as the directive
 * test does not take it: the outputs must match exactly.
 */
const DIRECTIVES: Row[] = [
  [
    '[swipeDetector]',
    SwipeDetectorDirective,
    ['swipeDetectorDisable'],
    ['swipeDirectionLeft', 'swipeDirectionRight'],
  ],
  [
    '[signal-drag-handler]',
    SignalDragHandlerDirective,
    ['signalId', 'signalName', 'signalSource', 'signalDataDirection'],
    ['dragInProgress'],
  ],
  ['[splitHandler]', SplitHandlerDirective, ['container', 'dockMgr'], []],
  ['[containerDragHandler]', ContainerDragHandlerDirective, ['container', 'dockMgr'], []],
  [
    '[containerDropHandler]',
    ContainerDropHandlerDirective,
    ['container', 'dockPos', 'dockMgr'],
    [],
  ],
  ['[sidebarDragHandler]', SidebarDragHandlerDirective, ['instrumentType'], ['genericSelection']],
  ['[glVizRenderer]', GlVizRendererDirective, ['container', 'host'], []],
];

/** The compiled definition of a directive: its selector, public input and output names. */
interface DirectiveDef {
  /**
   * The outer array has one entry for each comma-separated alternative of the selector, and each
   * entry holds that alternative split into its parts.
   */
  selectors: string[][];
  /**
   * The values are typed unknown because only the keys are read; the shape of the values is
   * Angular's own matter.
   */
  inputs: Record<string, unknown>;
  /**
   * Unlike the inputs, these are read by value.
   */
  outputs: Record<string, string>;
}

/**
 * Does for directives what reflectComponentType does for components, which returns null for a
 * class that is not a component. It works only for a type whose first selector is a plain
 * attribute, as in all rows of DIRECTIVES; an element or class selector would give a wrong or
 * undefined name.
 */
function directiveOf(type: Type<unknown>): {
  selector: string;
  inputs: string[];
  outputs: string[];
} {
  // The static field ɵdir is where Angular keeps a directive's compiled definition. It is not part
  // of the public API or of the class's type, hence the cast through unknown, and an Angular
  // upgrade may change its shape and break this helper without any directive having changed.
  const def = (type as unknown as { ɵdir: DirectiveDef }).ɵdir;
  // Only the first alternative is looked at, so further ones in a comma-separated selector would
  // go unchecked.
  const [first] = def.selectors;
  // In the parsed form of an attribute selector the attribute's name stands at index 1, after the
  // place of the element name. For the swipe directive first[1] is 'swipeDetector', which becomes
  // '[swipeDetector]' and so equals the row's text.
  return {
    selector: `[${first[1]}]`,
    inputs: Object.keys(def.inputs),
    outputs: Object.values(def.outputs),
  };
}

/**
 * Copies before sorting because sort works in place and would otherwise reorder the arrays of the
 * table itself.
 */
const sorted = (a: readonly string[]) => [...a].sort();

describe('the screen index', () => {
  // Each row is spread into the callback's parameters, and its first element, the selector, fills
  // the %s in the test's name. Rows without a fifth entry get an empty mayLack.
  it.each(COMPONENTS)(
    '%s is placed by its selector with its inputs and outputs',
    (selector, type, inputs, outputs, mayLack = []) => {
      // The result is null when the type is not a component, for example when a directive has been
      // put in this table by mistake.
      const mirror = reflectComponentType(type);
      // This has to come before the lines that use mirror with a non-null assertion: for a null
      // mirror the optional chaining gives undefined, which fails here as a readable mismatch
      // instead of a TypeError further down.
      expect(mirror?.selector).toBe(selector);
      // templateName is the name a template binds to. It differs from the class property when the
      // input has an alias, so renaming only the property leaves this test passing.
      const shownInputs = mirror!.inputs.map((i) => i.templateName);
      // the page's own inputs beyond the index are allowed: parents hand data down by inputs
      expect(shownInputs).toEqual(expect.arrayContaining(inputs));
      // Names are taken as templates see them here too, so the alias counts and not the property.
      const shownOutputs = mirror!.outputs.map((o) => o.templateName);
      // First direction: each output the row lists must exist on the component. Names from mayLack
      // are left out here, so their absence is no failure.
      expect(shownOutputs).toEqual(expect.arrayContaining(outputs));
      // Second direction: each output the component has must be listed or allowed to be missing.
      // For alphanumeric-predefined-text the allowed set is [] plus 'onClose' and
      // 'onValueChanged', so the component passes with none, one or both of them, and fails with a
      // third.
      expect([...outputs, ...mayLack]).toEqual(expect.arrayContaining(shownOutputs));
    },
  );

  // Stricter than the component test for outputs, which have no list of permitted absences here,
  // and equally lenient for extra inputs.
  it.each(DIRECTIVES)(
    '%s is placed by its attribute with its inputs and outputs',
    (selector, type, inputs, outputs) => {
      // A type without a compiled directive definition makes this call throw, so the test fails
      // before any comparison.
      const d = directiveOf(type);
      expect(d.selector).toBe(selector);
      // For '[sidebarDragHandler]' the directive must have 'instrumentType', and any further
      // inputs are accepted.
      expect(d.inputs).toEqual(expect.arrayContaining(inputs));
      // Sorting both sides makes the comparison independent of declaration order while still
      // failing on a missing, extra or repeated name. For the swipe directive both sides become
      // 'swipeDirectionLeft', 'swipeDirectionRight'.
      expect(sorted(d.outputs)).toEqual(sorted(outputs));
    },
  );

  // Guards against a row pasted twice or two classes claiming one selector, which the tests above
  // would not notice because they look at one row at a time.
  it('names every selector once', () => {
    const all = [...COMPONENTS, ...DIRECTIVES].map(([s]) => s);
    // A set keeps one copy of equal strings, so a single repeated selector makes its size one less
    // than the array's length.
    expect(new Set(all).size).toBe(all.length);
  });
});
