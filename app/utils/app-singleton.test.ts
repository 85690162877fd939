/*
 * Exercises the app's start-up and settings refresh with a scripted device in place of storage,
 * network, back end and dialogs. FakeDevice replaces the functions held in `startupSeams`, answers
 * from its own fields and records what it was asked. A test sets those fields, runs the start or a
 * refresh, then compares the singleton's state with the recorded requests, dialogs and writes. The
 * singleton, the seams and the Locator are shared across tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../kit/locator';
import { AppNavigator } from '../kit/navigator';
import { SettingsDetails } from '../models/api-responses/settings-details';
import { FakeAppForeground } from '../platform/testing/fake-app-foreground';
import { AppSingleton } from './app-singleton';
import { resetStartupSeams, startupSeams } from './startup-seams';

/** A device for stage two: what storage holds, whether it is online, what the back end answers. */
class FakeDevice {
  /**
   * Null means nothing was saved, which makes the next run a first start.
   */
  stored: SettingsDetails | null = null;
  /**
   * -999 marks a coordinate as not set.
   */
  savedPosition = { lat: -999, lng: -999 };
  online = true;
  /**
   * Two kinds of failure: null is a request that gave nothing, explained by `failure`, while
   * success false is a refusal that did arrive.
   */
  answer: { success: boolean; data: unknown } | null = { success: false, data: null };
  settingsRequests = 0;
  dialogs: Array<{ message: string; isDismissable: boolean; titleText: string }> = [];
  /**
   * Keeps each save in order, whereas `stored` holds only the latest.
   */
  writes: SettingsDetails[] = [];
  registered: string[] = [];
  /** Why a request that gave nothing failed. */
  failure: 'offline' | 'backend' = 'offline';
  readonly foreground = new FakeAppForeground();
  /** Runs when the no-connection dialog is pressed, before it closes. */
  onDialogOkay: () => void = () => {};

  /**
   * The functions read the fields when they are called, not when installed, so a test can change
   * `online` or `answer` even in the middle of a start.
   */
  install(): void {
    startupSeams.registerStorageService = async () => {
      this.registered.push('storage');
    };
    startupSeams.registerProfileService = async () => {
      this.registered.push('profile');
    };
    startupSeams.getSavedSettingsDetails = () => this.stored;
    // A save also becomes what the next start reads, which lets one test span two starts.
    startupSeams.saveSettingsDetails = async (s) => {
      this.writes.push(s);
      this.stored = s;
    };
    startupSeams.getSavedLastCurrentLocaiton = () => this.savedPosition;
    startupSeams.isConnectedInternet = async () => this.online;
    startupSeams.getSiteSettings = async () => {
      // Counted before the answer is given, so requests that fail are included.
      this.settingsRequests++;
      return this.answer;
    };
    startupSeams.lastRequestFailure = () => this.failure;
    startupSeams.onAppReturn = (listener) => this.foreground.onReturn(listener);
    startupSeams.showErrorDialog = async (message, options) => {
      // Recorded before the hook runs, so inside `onDialogOkay` the length already includes the
      // dialog being pressed: it is 2 during the second one.
      this.dialogs.push({ message, ...options });
      this.onDialogOkay();
      return true;
    };
  }
}

/**
 * The raw form the back end sends; `otp_verification_type` is the field that decides whether
 * stored settings are enough to start with.
 */
const phoneSettings = { _id: 's1', otp_verification_type: 'phone', site_name: 'Vesk' };

describe('AppSingleton', () => {
  let device: FakeDevice;
  beforeEach(() => {
    Locator.reset();
    AppNavigator.reset();
    // Must come before install(), since resetting afterwards would take the device's functions out
    // again.
    resetStartupSeams();
    AppSingleton.resetForTests();
    device = new FakeDevice();
    device.install();
  });

  // Read straight after the reset, without running the start, so these are the built-in values.
  it('starts with the unset position, empty settings, the default camera and Nigeria', () => {
    const s = AppSingleton.instance;
    expect(AppSingleton.instance).toBe(s);
    expect(s.lastCurrentLocation.toJson()).toEqual({ lat: -999, lng: -999 });
    expect(s.settingsDetails).toEqual(SettingsDetails.empty);
    expect(s.cameraPosition).toEqual({ bearing: 0, target: { lat: 6.332799, lng: 5.622652 }, tilt: 0, zoom: 12.4746 });
    expect(s.countryCode.code).toBe('NG');
  });

  it('registers storage before the profile service', async () => {
    device.answer = { success: true, data: phoneSettings };
    await AppSingleton.instance.initializationsFromSplash();
    // Each registration pushes its name when it runs, so the array shows the order as well as the
    // count.
    expect(device.registered).toEqual(['storage', 'profile']);
  });

  describe('settings at start', () => {
    // With nothing stored, the settings must already be in place when the start resolves.
    it('first start online: asks once, waits for the answer, keeps and stores it', async () => {
      device.answer = { success: true, data: phoneSettings };
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.settingsRequests).toBe(1);
      expect(device.dialogs).toEqual([]);
      expect(AppSingleton.instance.settingsDetails.otpVerificationType).toBe('phone');
      // The record is compared through toJson with the one built directly from the same raw data,
      // and exactly one write is expected.
      expect(device.writes.map((w) => w.toJson())).toEqual([SettingsDetails.fromJson(phoneSettings).toJson()]);
    });

    // The data may arrive as a finished SettingsDetails instead of raw JSON, and both forms have
    // to end up in memory and in storage.
    it('takes the record the pipeline decoded as it is', async () => {
      device.answer = { success: true, data: SettingsDetails.fromJson(phoneSettings) };
      expect(await AppSingleton.instance.refreshSettingsDetails()).toBe(true);
      expect(AppSingleton.instance.settingsDetails.otpVerificationType).toBe('phone');
      expect(device.stored?.siteName).toBe('Vesk');
    });

    it('a failed or unsuccessful answer keeps the previous settings and shows nothing', async () => {
      // The second case carries usable data on purpose of the check: without success it must be
      // ignored.
      for (const answer of [null, { success: false, data: phoneSettings }]) {
        device.answer = answer;
        expect(await AppSingleton.instance.refreshSettingsDetails()).toBe(false);
      }
      expect(AppSingleton.instance.settingsDetails).toEqual(SettingsDetails.empty);
      expect(device.writes).toEqual([]);
      expect(device.dialogs).toEqual([]);
    });

    // Each Okay starts the sequence again inside the run that showed the dialog. Two dialogs leave
    // two outer runs waiting; the innermost run asks once, then each outer run asks as it resumes,
    // which makes three requests.
    it('first start offline: the blocking dialog comes back after each Okay until online', async () => {
      device.online = false;
      device.answer = { success: true, data: phoneSettings };
      device.onDialogOkay = () => {
        // The first Okay changes nothing, so the dialog has to return; the second brings the
        // connection.
        if (device.dialogs.length === 2) device.online = true;
      };
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.dialogs).toHaveLength(2);
      expect(device.dialogs[0]).toEqual({
        message: 'Internet connection is needed for the first time. Please connect to internet to continue',
        isDismissable: false,
        titleText: 'No internet connection!',
      });
      // the repeated run asks, then the outer runs resume and ask again
      expect(device.settingsRequests).toBe(3);
    });

    // The shortest case of the nesting above: one repeated run and one outer run, hence two
    // requests.
    it('one Okay after connecting leads to two requests in a row', async () => {
      device.online = false;
      device.onDialogOkay = () => {
        device.online = true;
        device.answer = { success: true, data: phoneSettings };
      };
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.dialogs).toHaveLength(1);
      expect(device.settingsRequests).toBe(2);
    });

    it('first start on a network that reaches nothing: the blocking dialog too, until the settings come', async () => {
      // the phone says it is online, yet no request gets through
      device.online = true;
      // Together with the default failure 'offline', null means that no request got through,
      // although `online` is true.
      device.answer = null;
      device.onDialogOkay = () => {
        // The first Okay leaves the requests failing, so a second dialog is needed before settings
        // can arrive.
        if (device.dialogs.length === 2) device.answer = { success: true, data: phoneSettings };
      };
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.dialogs.map((d) => d.titleText)).toEqual(['No internet connection!', 'No internet connection!']);
      expect(AppSingleton.instance.settingsDetails.otpVerificationType).toBe('phone');
    });

    // A refusal proves that the back end was reached, so asking the user to connect would not
    // help.
    it('first start with the back end refusing: no dialog, the app goes on without settings', async () => {
      device.answer = { success: false, data: null };
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.dialogs).toEqual([]);
      expect(device.settingsRequests).toBe(1);
    });

    it('first start with a back end that answers badly (an error page, a time-out): no dialog, settings asked again on each return until they come', async () => {
      device.answer = null;
      // Here the reason is the back end, not the connection; that alone separates this case from
      // the one with the blocking dialog.
      device.failure = 'backend';
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.dialogs).toEqual([]);
      expect(AppSingleton.instance.settingsDetails).toEqual(SettingsDetails.empty);
      expect(device.settingsRequests).toBe(1);

      device.foreground.comeBack();
      // A zero timer fires after the pending promise callbacks, which gives the refresh started by
      // the return time to finish.
      await new Promise((r) => setTimeout(r, 0));
      expect(device.settingsRequests).toBe(2);

      device.answer = { success: true, data: phoneSettings };
      device.foreground.comeBack();
      await new Promise((r) => setTimeout(r, 0));
      expect(AppSingleton.instance.settingsDetails.otpVerificationType).toBe('phone');
      // Once the settings have come, nothing listens for returns any more, so the last comeBack
      // leaves the count at 3: the start, the failed return and the successful one.
      expect(device.foreground.listenerCount).toBe(0);
      device.foreground.comeBack();
      expect(device.settingsRequests).toBe(3);
    });

    it('later start with a stored OTP channel: no dialog offline, refresh in the background', async () => {
      device.stored = SettingsDetails.fromJson(phoneSettings);
      device.online = false;
      // Assigned when the start makes its request, so it may be called only after that.
      let release!: (a: { success: boolean; data: unknown }) => void;
      // Replaces the installed function for this test alone and has to raise the counter itself.
      // Its promise stays open until `release` is called.
      startupSeams.getSiteSettings = () => {
        device.settingsRequests++;
        return new Promise((resolve) => {
          release = resolve;
        });
      };
      // Resolves while the request is still open, which shows that the start did not wait for it.
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.dialogs).toEqual([]);
      expect(device.settingsRequests).toBe(1);
      expect(AppSingleton.instance.settingsDetails.otpVerificationType).toBe('phone');
      // The late answer replaces 'phone' with 'email' in memory and in storage.
      release({ success: true, data: { otp_verification_type: 'email' } });
      await new Promise((r) => setTimeout(r, 0));
      expect(AppSingleton.instance.settingsDetails.otpVerificationType).toBe('email');
      expect(device.stored?.otpVerificationType).toBe('email');
    });

    it('an answer without an OTP channel is stored, yet the next start fetches again before leaving', async () => {
      // A successful answer without the OTP channel: worth saving, but not enough for a later
      // start.
      device.answer = { success: true, data: { site_name: 'Vesk' } };
      await AppSingleton.instance.initializationsFromSplash();
      expect(device.stored?.siteName).toBe('Vesk');
      // Acts as a restart: the memory is gone while the device keeps what was stored.
      AppSingleton.resetForTests();
      device.online = false;
      device.onDialogOkay = () => {
        device.online = true;
      };
      await AppSingleton.instance.initializationsFromSplash();
      // The dialog proves that the stored record did not count as complete. The answer still lacks
      // the channel after Okay, yet no second dialog follows, as the request itself succeeds.
      expect(device.dialogs).toHaveLength(1);
    });
  });

  describe('last position and camera', () => {
    // a stored position is where the home map will rest: it starts there at the focus zoom
    it.each([
      ['unset', { lat: -999, lng: -999 }, { lat: 6.332799, lng: 5.622652 }, 12.4746],
      ['half set', { lat: 6.5, lng: -999 }, { lat: 6.332799, lng: 5.622652 }, 12.4746],
      ['stored', { lat: 6.5, lng: 3.3 }, { lat: 6.5, lng: 3.3 }, 14],
    ])('%s position', async (_name, saved, target, zoom) => {
      // In the half-set row, one missing coordinate is enough to keep the default camera target
      // and zoom.
      device.savedPosition = saved;
      await AppSingleton.instance.initializationsFromSplash();
      // The saved value is kept as read, even when half set; only the camera falls back.
      expect(AppSingleton.instance.lastCurrentLocation.toJson()).toEqual(saved);
      expect(AppSingleton.instance.cameraPosition).toEqual({ bearing: 0, target, tilt: 0, zoom });
    });
  });
});
