/*
 * Checks two small option panels by what they render and what they write to the container. For the
 * video these are the general card, the signal card and the channel-name switch; for syslog only
 * the caption rows. It also pins down where a setting lands: channel names in the container's
 * properties, caption visibility on the container itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SyslogOptionsComponent } from './syslog-options.component';
import { containerOf } from './testing/panel-fakes';
import { mountPanel, typedPanelFakes } from './testing/typed-panels';
import { VideoOptionsComponent } from './video-options.component';

let fakes: ReturnType<typeof typedPanelFakes>;
beforeEach(() => (fakes = typedPanelFakes()));

describe('video options', () => {
  it('shows the general card only without signals, and a card with Delete for one', () => {
    const empty = mountPanel(VideoOptionsComponent, containerOf('video', []), fakes);
    expect(empty.q('#video_opt_showChannelName')).not.toBeNull();
    expect(empty.q('.signal-card')).toBeNull();
    // Channel 60 is unknown to the fakes, so the name shown is the stored one.
    const c = containerOf('video', [{ id: '60', signalName: 'Front camera', props: {} }]);
    const m = mountPanel(VideoOptionsComponent, c, fakes);
    expect(m.q('.signal-name')?.textContent?.trim()).toBe('Front camera');
    expect(m.q('.delete-signal')).not.toBeNull();
  });

  it('the channel-name switch writes the container and tells the video', () => {
    // Starts switched on, so a stored false can only come from the event.
    const c = containerOf('video', [], { showChannelName: true });
    const m = mountPanel(VideoOptionsComponent, c, fakes);
    m.fire('#video_opt_showChannelName', 'ionChange', { checked: false });
    expect(c.props!['showChannelName']).toBe(false);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });
});

describe('syslog options', () => {
  it('shows nothing but the caption switch and, while it is on, the title field', () => {
    const c = containerOf('syslog', [], { syslog: {} }, { showTitle: false });
    const m = mountPanel(SyslogOptionsComponent, c, fakes);
    // Comparing the full list of toggles makes the test fail if another switch is added to this
    // panel.
    expect(m.all('ion-toggle').map((t) => t.id)).toEqual(['syslog_opt_useCaption']);
    expect(m.q('.caption-field')).toBeNull();
    m.fire('#syslog_opt_useCaption', 'ionChange', { checked: true });
    expect(m.q('.caption-field')).not.toBeNull();
    expect(c.showTitle).toBe(true);
    // Switching the caption on must leave the properties untouched, as showTitle belongs to the
    // container.
    expect(c.props).toEqual({ syslog: {} });
  });
});
