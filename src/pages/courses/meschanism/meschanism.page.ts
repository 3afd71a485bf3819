import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { location, searchOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { GEOCODER } from '../../../platform/geocoder';
import { LoadMore } from '../../../shared/load-more/load-more';
import { Refresh } from '../../../shared/load-more/refresh';
import { CourseListing } from '../course-listing';
import { CourseFilterBar } from '../filter-bar';
import { ListedCourses } from '../listed-courses';

addIcons({ location, searchOutline });

/**
 * The institutions tab: the courses of the marketplace under the city the phone is in,
 * filtered by label, price order or distance, page by page as the user scrolls on.
 */
@Component({
  selector: 'page-meschanism',
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, CourseFilterBar, ListedCourses, LoadMore, Refresh],
  templateUrl: './meschanism.page.html',
  styleUrl: './meschanism.page.scss',
})
export class MeschanismPage {
  private readonly nav = inject(NavStack);
  private readonly geocoder = inject(GEOCODER);

  protected readonly listing = new CourseListing({
    labelsStay: true,
    // Only a further page of the nearby order tells why it failed.
    refused: (state, page) => (page > 1 && state === 'fj' ? 'toast' : 'silent'),
    placeholders: 7,
    more: (_state, page) => ({ page }),
  });
  protected readonly nowCity = signal('北京市');
  /** A pull from the top: the list of the filter shown from page 1, its courses shown until the new ones come. */
  protected readonly reloadOnPull = () => this.listing.retry();

  constructor() {
    void this.listing.load('all');
  }

  ionViewWillEnter(): void {
    void this.doThing();
  }

  protected homeSerach(): void {
    void this.nav.push('HomeSearchPage');
  }

  /** Locates the phone and names its city; the list waits for the next request of a state that uses the position. */
  protected async doThing(): Promise<void> {
    const position = await this.listing.locate();
    if (!position) return;
    const city = await this.geocoder.cityAt(position);
    if (city !== undefined) this.nowCity.set(city);
  }
}
