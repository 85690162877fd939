/*
 * Joins the home map's search box to the home controller. Typed text goes to
 * HomePlaceSearch.search, the predictions come back as options, and choosing one hands it to the
 * controller's setLocation. The text, focus, loading flag and empty message all belong to the
 * controller, so the field keeps no state of its own.
 */
import type { Prediction } from '../../../../models/api-responses/place-prediction/prediction';
import { AppAutocompleteWidget } from '../../../widgets/core-widgets/app-autocomplete-widget';
import { HomePlaceSearch } from './home-place-search';
import type { HomeScreenController } from './home-screen-controller';
import './home-place-search-field.css';

function SearchIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

function PinIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}

/**
 * Towns from the offline list carry a special type and get a line naming their source. The
 * separate ' ' keeps the two texts apart when read as one: "Ikeja From the offline list", not
 * "IkejaFrom the offline list". A prediction without a description shows as empty text.
 */
function PredictionOption({ prediction }: { prediction: Prediction }) {
  return (
    <div class="home-place-search__option">
      <PinIcon />
      <span class="home-place-search__option-text">
        {prediction.description ?? ''}
        {prediction.types.includes(HomePlaceSearch.offlineTownType) && ' '}
        {prediction.types.includes(HomePlaceSearch.offlineTownType) && (
          <span class="home-place-search__option-source">From the offline list</span>
        )}
      </span>
    </div>
  );
}

/** "Search for places or address" at the top of the home map. */
export function HomePlaceSearchField({ c }: { c: HomeScreenController }) {
  // The loading flag and the empty message are read with .value here, so the field redraws when
  // the controller changes them. The text and the focus are passed as objects, which lets the
  // controller and the widget share them.
  return (
    <AppAutocompleteWidget<Prediction>
      focus={c.searchFocusNode}
      text={c.searchTextController}
      leadingIcon={<SearchIcon />}
      hint="Search for places or address"
      loading={c.isSearchLocationLoading.value}
      onClear={() => c.onSearchClearButtonTap()}
      onSelected={(prediction) => void c.setLocation(prediction)}
      optionView={(prediction) => <PredictionOption prediction={prediction} />}
      search={(text) => HomePlaceSearch.search(c, text)}
      emptyText={c.searchEmptyText.value}
    />
  );
}
