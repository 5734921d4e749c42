import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  Radio,
  Switch,
  Typography,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import {
  APP_NAME,
  APP_VERSION,
  CONTACT_EMAIL,
  CONTACT_TELEPHONE,
  FACEBOOK_PAGE_URL,
  PRIVACY_POLICY_URL,
} from '../Objects/app_constants';
import type { ConfigObj } from '../Objects/config_obj';
import {
  DATA_MODES,
  readDisplayPrefs,
  TEXT_MODES,
  TEXT_SIZES,
  type DisplayPrefs,
} from '../Objects/display_prefs';
import { useAddressedView } from '../behaviour/addressed_view';
import { useBackClose } from '../behaviour/back_close';
import { useNavigator, useScreenOnTop } from '../behaviour/navigation';
import { useStillMounted } from '../behaviour/still_mounted';
import { showPrivacyOptions, watchPrivacyOptions } from '../services/ads';
import { LAUNCH_FAILED_TEXT, launchMailDraft, launchWebUrl } from '../services/links';
import { ActionNotice, type Notice } from '../Widgets/action_notice';
import { obtainPreferences } from '../services/preferences';
import { ProgressView } from '../Widgets/progress_view';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import { LicensePage } from './license_page';
import { withTheme } from '../Widgets/themed';
import { useOverlayOpen } from '../behaviour/overlay_open';

export interface SettingPageProps {
  onSettingChanged: () => void;
  configList: ConfigObj[];
}

export const ABOUT_TEXT =
  'Quillora is a news aggregator app that consolidates local news for easy viewing. \n\n' +
  `Contact us at ${CONTACT_EMAIL} or ${CONTACT_TELEPHONE} if you have any concerns or complaints.`;

type TextKey = 'textSize' | 'textMode' | 'dataMode';

const OPTION_DIALOGS: Record<TextKey, { title: string; options: readonly string[] }> = {
  textSize: { title: 'Select Font Size', options: TEXT_SIZES },
  textMode: { title: 'Select Text Overflow Mode', options: TEXT_MODES },
  dataMode: { title: 'Select Data Mode', options: DATA_MODES },
};

interface OptionRequest {
  title: string;
  options: readonly string[];
  current: string;
  /** undefined when the dialog is closed without a choice */
  resolve: (choice: string | undefined) => void;
}

// The privacy form's own failure is not shown: the SDK tells the user nothing either.
const ignoreFailure = (): void => undefined;

const rowTitle = { variant: 'h6', component: 'span', sx: { display: 'block' } } as const;
const rowSubtitle = {
  variant: 'h6',
  component: 'span',
  sx: { display: 'block', fontSize: '1.125rem' },
} as const;

const LICENSES_ADDRESS = { route: '/SettingPage', view: 'licences' } as const;

// A screen of its own, pushed outside this one's theme: it takes the app's light or dark one.
const ThemedLicensePage = withTheme(LicensePage);

export function SettingPage({ onSettingChanged, configList }: SettingPageProps) {
  const navigator = useNavigator();
  const isOnTop = useScreenOnTop();
  const stillMounted = useStillMounted();
  const [values, setValues] = useState<DisplayPrefs | undefined>(undefined);
  const [optionRequest, setOptionRequest] = useState<OptionRequest | undefined>(undefined);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [privacyChoices, setPrivacyChoices] = useState(false);
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const closeOptionDialog = useBackClose(optionRequest !== undefined, (choice?: string) => {
    optionRequest?.resolve(choice);
    setOptionRequest(undefined);
  });
  const closeAbout = useBackClose(aboutOpen, () => setAboutOpen(false));
  const openLicenses = (restored: boolean) =>
    navigator.pushScreen(() => <ThemedLicensePage />, { address: LICENSES_ADDRESS, restored });
  // A reload on the licences opens them again over this page.
  useAddressedView(
    (address) =>
      address.route === '/SettingPage' && address.view === 'licences'
        ? { own: { route: '/SettingPage' }, view: address }
        : undefined,
    () => openLicenses(true),
  );

  useEffect(() => watchPrivacyOptions(setPrivacyChoices), []);

  useEffect(() => {
    let active = true;
    const _loadSetting = async (): Promise<void> => {
      const prefs = await obtainPreferences();
      if (active) setValues(readDisplayPrefs(prefs));
    };
    void _loadSetting();
    return () => {
      active = false;
    };
  }, []);

  if (values === undefined) {
    return (
      <ScreenFrame appBar={<ScreenAppBar title="Settings" />} column>
        <ProgressView />
      </ScreenFrame>
    );
  }

  const setValue = <K extends keyof DisplayPrefs>(key: K, value: DisplayPrefs[K]) => {
    if (stillMounted()) setValues((v) => (v ? { ...v, [key]: value } : v));
  };

  const showOptionDialog = (key: TextKey): Promise<string | undefined> =>
    new Promise((resolve) =>
      setOptionRequest({ ...OPTION_DIALOGS[key], current: values[key], resolve }),
    );

  // A choice is written even if the page is left at once: the user made it.
  const _setOption = async (key: TextKey): Promise<void> => {
    const choice = await showOptionDialog(key);
    if (choice === undefined || !OPTION_DIALOGS[key].options.includes(choice)) return;
    setValue(key, choice);
    const prefs = await obtainPreferences();
    prefs.setString(key, choice);
    onSettingChanged();
  };
  const _setTextSize = () => _setOption('textSize');
  const _setTextMode = () => _setOption('textMode');
  const _setDataMode = () => _setOption('dataMode');

  const _setDarkMode = async (value: boolean): Promise<void> => {
    setValue('darkMode', value);
    const prefs = await obtainPreferences();
    prefs.setBool('darkMode', value);
    onSettingChanged();
  };

  const launchFailed = (): void => {
    if (stillMounted()) setNotice({ message: LAUNCH_FAILED_TEXT });
  };
  const _launchFacebookPageURL = (): Promise<void> => launchWebUrl(FACEBOOK_PAGE_URL);
  const _launchPrivacyPolicyURL = (): Promise<void> => launchWebUrl(PRIVACY_POLICY_URL);

  const viewLicenses = () => openLicenses(false);

  return (
    <ScreenFrame appBar={<ScreenAppBar title="Settings" />} column>
      <List disablePadding>
        {/* each row in an item of its own: a list holds only items */}
        <li>
          <ListItem
            component="label"
            divider
            sx={{ cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
          >
            <Typography {...rowTitle} sx={{ flex: 1 }}>
              Dark Theme
            </Typography>
            <Switch
              edge="end"
              checked={values.darkMode}
              onChange={(event) => void _setDarkMode(event.target.checked)}
            />
          </ListItem>
        </li>
        <SettingRow
          title="Data Saver Mode"
          subtitle={values.dataMode}
          onClick={() => void _setDataMode()}
        />
        <SettingRow
          title="Text Overflow Mode"
          subtitle={values.textMode}
          onClick={() => void _setTextMode()}
        />
        <SettingRow
          title="Font Size"
          subtitle={values.textSize}
          onClick={() => void _setTextSize()}
        />
        <SettingRow
          title="Reorder Newspapers"
          onClick={() => navigator.pushNamed('/SortPage', configList)}
        />
        <SettingRow
          title="Facebook Page"
          onClick={() => void _launchFacebookPageURL().catch(launchFailed)}
        />
        <SettingRow
          title="Contact Us"
          onClick={() => void launchMailDraft(CONTACT_EMAIL).catch(launchFailed)}
        />
        <SettingRow
          title="Privacy Policy"
          onClick={() => void _launchPrivacyPolicyURL().catch(launchFailed)}
        />
        {privacyChoices && (
          <SettingRow
            title="Privacy Choices"
            onClick={() => void showPrivacyOptions().catch(ignoreFailure)}
          />
        )}
        <SettingRow title="About" onClick={() => setAboutOpen(true)} />
      </List>
      {optionRequest && (
        <OptionDialog request={optionRequest} open={isOnTop} onClose={closeOptionDialog} />
      )}
      <AboutBox
        open={aboutOpen && isOnTop}
        onClose={() => closeAbout()}
        onViewLicenses={viewLicenses}
      />
      <ActionNotice notice={notice} onClose={() => setNotice(undefined)} />
    </ScreenFrame>
  );
}

function SettingRow({
  title,
  subtitle,
  onClick,
}: {
  title: string;
  subtitle?: string;
  onClick: () => void;
}) {
  return (
    <li>
      <ListItemButton divider onClick={onClick}>
        <Box>
          <Typography {...rowTitle}>{title}</Typography>
          {subtitle !== undefined && <Typography {...rowSubtitle}>{subtitle}</Typography>}
        </Box>
      </ListItemButton>
    </li>
  );
}

/** Radio rows; the stored text is marked, and a text that is none of them marks none. */
function OptionDialog({
  request,
  open,
  onClose,
}: {
  request: OptionRequest;
  open: boolean;
  onClose: (choice: string | undefined) => void;
}) {
  const titleId = useId();
  useOverlayOpen(open);
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle variant="h5" id={titleId}>
        {request.title}
      </DialogTitle>
      <List role="radiogroup" aria-labelledby={titleId} sx={{ pt: 0, pb: 1 }}>
        {request.options.map((option) => {
          const checked = option === request.current;
          return (
            <ListItemButton
              key={option}
              role="radio"
              aria-checked={checked}
              dense
              onClick={() => onClose(option)}
              sx={{ py: 0, pl: 1.5 }}
            >
              <Radio
                checked={checked}
                tabIndex={-1}
                disableRipple
                size="small"
                slotProps={{ input: { 'aria-hidden': true, tabIndex: -1 } }}
              />
              <Typography variant="h6" component="span">
                {option}
              </Typography>
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}

function AboutBox({
  open,
  onClose,
  onViewLicenses,
}: {
  open: boolean;
  onClose: () => void;
  onViewLicenses: () => void;
}) {
  const titleId = useId();
  useOverlayOpen(open);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogContent>
        <Typography variant="h5" component="h2" id={titleId}>
          {APP_NAME}
        </Typography>
        <Typography variant="body2">{APP_VERSION}</Typography>
        <Typography variant="subtitle1" component="p" sx={{ mt: 3, whiteSpace: 'pre-line' }}>
          {ABOUT_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onViewLicenses}>VIEW LICENSES</Button>
        <Button onClick={onClose}>CLOSE</Button>
      </DialogActions>
    </Dialog>
  );
}
