/*
 * Draws the profile screen: the picture with its camera button, the name and e-mail, and three
 * tabs of tappable rows. State and actions live in the controller; the component reads them on
 * each render, builds the rows from them and hands taps back. The selected tab index ties the
 * parts together, as it picks the highlighted tab, the page of rows and the ids that link the two
 * for screen readers.
 */
import type { JSX } from 'preact';
import { useController } from '../../../kit/use-controller';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { MixedImageWidget } from '../../widgets/core-widgets/mixed-image-widget';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { SvgPictureAssetWidget } from '../../widgets/core-widgets/svg-picture-asset-widget';
import { ProfileItemWidget } from '../../widgets/screen-widgets/profile-item-widget';
import { ProfileScreenController } from './profile-screen-controller';
import './profile-screen.css';

/**
 * Stands in for a missing picture and also serves as the icon of the Name and Gender rows.
 */
const defaultAvatar = '/assets/images/profile.png';

/**
 * The empty `alt` marks the icon as decoration, so a screen reader reads just the row's title and
 * value.
 */
function AssetIcon({ src }: { src: string }) {
  return <img src={src} alt="" width={24} height={24} />;
}

/**
 * One line of a tab page. The title doubles as the list key, so titles must be unique within a
 * page.
 */
interface Row {
  title: string;
  icon: JSX.Element;
  value: string;
  onTap: () => void;
}

/**
 * The order must match the order of `pages` below, since one index is used for both. A tab added
 * here without a page would make `pages[tabIndex]` undefined and the render fail.
 */
const tabs = ['General', 'Address', 'Social'] as const;

export function ProfileScreen() {
  const c = useController(ProfileScreenController, () => new ProfileScreenController());
  const profile = c.profile;
  // The picture comes from the controller and not from `profile.image`, which lets a fresh upload
  // show before the profile is saved with its address.
  const image = c.image.value;
  const place = <AssetIcon src="/assets/images/place_code.png" />;
  // The rows of all three tabs are rebuilt on each render, so their values follow the current
  // profile; just the selected page is drawn.
  const pages: Row[][] = [
    [
      {
        title: 'Name',
        icon: <AssetIcon src={defaultAvatar} />,
        value: profile.name,
        // `void` marks the promise as deliberately not awaited: the tap handler returns at once
        // while the edit goes on.
        onTap: () => void c.onNameProfileButtonTap(),
      },
      {
        title: 'Email',
        icon: <AssetIcon src="/assets/images/email.png" />,
        value: profile.email,
        // E-mail and phone can't be edited, so these two handlers only show a message and have no
        // promise to drop.
        onTap: () => c.onEmailProfileButtonTap(),
      },
      {
        title: 'Phone',
        icon: <AssetIcon src="/assets/images/phone.png" />,
        value: profile.phone,
        onTap: () => c.onPhoneProfileButtonTap(),
      },
      {
        title: 'Gender',
        icon: <AssetIcon src={defaultAvatar} />,
        value: c.genderText,
        // The value beside this row is the controller's text and not the raw gender, so an
        // unrecognised value reads 'Not set'.
        onTap: () => void c.onGenderProfileButtonTap(),
      },
    ],
    [
      { title: 'City', icon: place, value: profile.address.city, onTap: () => void c.onAddressCityButtonTap() },
      {
        title: 'Country',
        icon: place,
        value: profile.address.country,
        onTap: () => void c.onAddressCountryButtonTap(),
      },
      {
        title: 'Present address',
        icon: place,
        value: profile.address.present,
        onTap: () => void c.onAddressPresentButtonTap(),
      },
      {
        title: 'Permanent address',
        icon: place,
        value: profile.address.permanent,
        onTap: () => void c.onAddressPermanentButtonTap(),
      },
      { title: 'State', icon: place, value: profile.address.state, onTap: () => void c.onAddressStateButtonTap() },
      {
        title: 'Zip code',
        icon: place,
        value: profile.address.zipCode,
        onTap: () => void c.onAddressZipCodeButtonTap(),
      },
    ],
    [
      {
        title: 'Facebook',
        icon: <SvgPictureAssetWidget asset="/assets/icons/facebook.svg" width={24} height={24} />,
        value: profile.socialLinks.facebook,
        onTap: () => void c.onSocialFacebookButtonTap(),
      },
      {
        title: 'Twitter',
        icon: <AssetIcon src="/assets/images/twitter.png" />,
        value: profile.socialLinks.twitter,
        onTap: () => void c.onSocialTwitterButtonTap(),
      },
      {
        title: 'Instagram',
        icon: <AssetIcon src="/assets/images/instagram.png" />,
        value: profile.socialLinks.instagram,
        onTap: () => void c.onSocialInstagramButtonTap(),
      },
      {
        title: 'LinkedIn',
        icon: <AssetIcon src="/assets/images/linkedin.png" />,
        value: profile.socialLinks.linkedin,
        onTap: () => void c.onSocialLinkedInButtonTap(),
      },
      {
        title: 'Youtube',
        icon: <AssetIcon src="/assets/images/youtube.png" />,
        value: profile.socialLinks.youtube,
        onTap: () => void c.onSocialYoutubeButtonTap(),
      },
    ],
  ];
  const tabIndex = c.tabIndex.value;
  // the arrow keys move between the tabs, as in any tab bar
  const onTabsKeyDown = (event: KeyboardEvent) => {
    // Any key other than the two arrows gives 0 and is left to the browser, so Tab, Enter and
    // Space keep their usual effect.
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser from also scrolling with the arrow key.
    event.preventDefault();
    // Adding the length keeps the result from going negative, since `%` in JavaScript keeps the
    // sign: from tab 0 to the left, -1 % 3 would be -1, but (0 - 1 + 3) % 3 is 2. To the right
    // from tab 2, (2 + 1 + 3) % 3 is 0.
    const next = (tabIndex + step + tabs.length) % tabs.length;
    c.onTabTap(next);
    // Focus has to follow the selection, because the tab just left gets `tabIndex` -1 and drops
    // out of the Tab key order. All tab buttons are in the document already, so the target can
    // take focus before the redraw.
    document.getElementById(`profile-tab-${next}`)?.focus();
  };

  let picture: JSX.Element;
  // The order of the cases matters: a running upload hides any picture behind the progress ring,
  // whatever the profile holds.
  if (c.isUploading.value) {
    picture = <CircularProgressWidget size={36} label="Uploading picture" />;
  } else if (profile.id !== '') {
    // With a profile loaded, the image source may still be empty; the widget then falls back to
    // the default asset.
    picture = (
      <div class="profile-screen__avatar">
        <MixedImageWidget source={image} defaultAsset={defaultAvatar} fit="cover" alt="Avatar" />
      </div>
    );
  } else {
    // An empty id means that no profile is held, as after a refresh answered with 401. The default
    // avatar is drawn directly, without looking at `image`, so a picture left from before can't
    // show.
    picture = (
      <div class="profile-screen__avatar">
        <img src={defaultAvatar} alt="Avatar" />
      </div>
    );
  }

  // Only the selected tab has `tabIndex` 0, so the Tab key stops once at the tab bar and the arrow
  // keys move within it. There is a single panel element, whose id and label change with the
  // selected tab.
  return (
    <ScaffoldWidget title="Your profile" fixedBody class="profile-screen">
      <div class="profile-screen__layout">
        <div class="profile-screen__picture-block">
          <div class="profile-screen__disc profile-screen__disc--outer">
            <div class="profile-screen__disc profile-screen__disc--inner">
              <div class="profile-screen__picture">
                {picture}
                <button
                  type="button"
                  class="profile-screen__camera"
                  aria-label="Change profile picture"
                  onClick={() => void c.onProfileCameraButtonTap()}
                >
                  <img src="/assets/images/camera.png" alt="" width={16} height={16} />
                </button>
              </div>
            </div>
          </div>
        </div>
        <p class="profile-screen__name">{profile.name}</p>
        <p class="profile-screen__email">{profile.email}</p>
        <div class="profile-screen__tabs" role="tablist" onKeyDown={onTabsKeyDown}>
          {tabs.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              id={`profile-tab-${index}`}
              aria-selected={index === tabIndex}
              tabIndex={index === tabIndex ? 0 : -1}
              aria-controls={`profile-tab-page-${index}`}
              class={`profile-screen__tab${index === tabIndex ? ' profile-screen__tab--active' : ''}`}
              onClick={() => c.onTabTap(index)}
            >
              {title}
            </button>
          ))}
        </div>
        <div
          class="profile-screen__page"
          role="tabpanel"
          id={`profile-tab-page-${tabIndex}`}
          aria-labelledby={`profile-tab-${tabIndex}`}
        >
          {pages[tabIndex].map((row) => (
            <ProfileItemWidget key={row.title} onTap={row.onTap} icon={row.icon} title={row.title} value={row.value} />
          ))}
          <div class="profile-screen__page-end" />
        </div>
      </div>
    </ScaffoldWidget>
  );
}
