import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { Map as LeafletMap, Marker, TileLayerOptions, control, divIcon, map, marker, tileLayer } from 'leaflet';
import { OpenStreetMapProvider } from 'leaflet-geosearch';
import { ENVIRONMENT } from '../../../backend/environment';
import type { MapTileSettings } from '../../../backend/environment-settings';
import { AddressSearch, DEFAULT_CENTRE, Place, locate } from './place';

const ZOOM = 13;
const MAX_ZOOM = 18;

function addressSearch(searchUrl: string): AddressSearch {
  // Without a configured search service no address can be placed.
  if (searchUrl === '') return async () => [];
  const provider = new OpenStreetMapProvider({ searchUrl });
  return (query) => provider.search({ query });
}

function addTiles(target: LeafletMap, settings: MapTileSettings): void {
  const { url, style, accessToken, provider } = settings;
  // Without a tile service the map keeps its plain background; the marker still shows.
  if (url === '' || style === '' || accessToken === '') return;
  // Leaflet fills the template's {id} and {accessToken} from the options.
  const options: TileLayerOptions & { accessToken: string } = {
    id: style,
    accessToken,
    tileSize: 512,
    zoomOffset: -1,
    maxZoom: MAX_ZOOM,
    // The tile addresses carry the service's access token; nothing tells the service which page asked.
    referrerPolicy: 'no-referrer',
    attribution:
      'Datos del mapa &copy; <a href="https://www.openstreetmap.org/copyright" rel="noreferrer">OpenStreetMap</a>, ' +
      `imágenes &copy; <a href="${provider.site}" rel="noreferrer">${provider.name}</a>`,
  };
  tileLayer(`${url}/styles/v1/{id}/tiles/{z}/{x}/{y}?access_token={accessToken}`, options).addTo(target);
}

/** The map of the profile's address: built with the area, re-centred when the address changes, released with it. */
@Component({
  selector: 'app-address-map',
  template: `<div #area class="address-map" role="region" aria-label="Mapa del domicilio"></div>`,
  styleUrl: './address-map.component.scss',
  // Leaflet draws its own elements, which the component's scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressMapComponent {
  private readonly environment = inject(ENVIRONMENT);
  private readonly search = addressSearch(this.environment.geocoder.searchUrl);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  readonly address = input.required<string>();

  private view: LeafletMap | null = null;
  private pin: Marker | null = null;
  private placedAddress: string | null = null;

  constructor() {
    afterRenderEffect(() => void this.show(this.address()));
    inject(DestroyRef).onDestroy(() => {
      this.view?.remove();
      this.view = null;
    });
  }

  private async show(address: string): Promise<void> {
    const view = this.view ?? this.build();
    if (address === this.placedAddress) return;
    this.placedAddress = address;
    const place = await locate(address, this.search);
    // Dropped when the screen closed, or the address changed again meanwhile.
    if (this.view !== view || this.placedAddress !== address) return;
    this.pin?.remove();
    this.pin = null;
    if (place) this.place(view, place);
    else view.setView([DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude], ZOOM);
  }

  private build(): LeafletMap {
    const view = map(this.area().nativeElement, { zoomControl: false, maxZoom: MAX_ZOOM }).setView(
      [DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude],
      ZOOM,
    );
    control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(view);
    addTiles(view, this.environment.mapTiles);
    this.view = view;
    return view;
  }

  private place(view: LeafletMap, place: Place): void {
    view.setView([place.latitude, place.longitude], ZOOM);
    const icon = divIcon({ className: 'address-marker', iconSize: [44, 44], iconAnchor: [22, 22], popupAnchor: [0, -11] });
    // The label comes from the search service: shown as text, never as markup.
    const label = document.createElement('span');
    label.textContent = place.label;
    this.pin = marker([place.latitude, place.longitude], { icon, title: 'Domicilio' }).bindPopup(label, { closeButton: false }).addTo(view);
  }
}
