import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { location, searchOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { GEOCODER } from '../../../platform/geocoder';
import { ServiceCall } from '../../../service/service-call';
import { LoadMore, LoadMoreHandle } from '../../../shared/load-more/load-more';
import { FurtherPages } from '../../../shared/load-more/further-pages';
import { CourseListing } from '../course-listing/course-listing';
import { CourseFilterBar } from '../course-listing/filter-bar';
import { ListedCourses } from '../course-listing/listed-courses';

addIcons({ location, searchOutline });

/**
 * The institutions tab: the courses of the marketplace under the city the phone is in,
 * filtered by label, price order or distance, page by page as the user scrolls on.
 */
@Component({
  selector: 'page-meschanism',
  imports: [IonHeader, IonToolbar, IonIcon, IonContent, CourseFilterBar, ListedCourses, LoadMore],
  templateUrl: './meschanism.page.html',
  styleUrl: './meschanism.page.scss',
})
export class MeschanismPage {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly geocoder = inject(GEOCODER);

  protected readonly listing = new CourseListing({
    labelsStay: true,
    refused: 'silent',
    placeholders: 7,
    more: () => ({ page: this.page }),
    starting: () => {
      this.further.drop();
      this.listNumber++;
      this.page = 1;
    },
  });
  protected readonly nowCity = signal('北京市');
  protected page = 1;
  /** A further page waiting for its delay; a new one replaces it. */
  private readonly further = new FurtherPages();
  /** Counts the uses of the filters, so that a further page of an earlier list is not added to a new one. */
  private listNumber = 0;

  constructor() {
    this.listing.load('all');
    inject(DestroyRef).onDestroy(() => this.further.drop());
  }

  ionViewWillEnter(): void {
    void this.doThing();
  }

  /** The end of the list was reached: the next page, after the delay. */
  protected doInfinite(area: LoadMoreHandle): void {
    this.page++;
    this.loadMore(area);
  }

  protected loadMore(area: LoadMoreHandle): void {
    this.further.drop();
    this.further.later(area, () => {
      const state = this.listing.state;
      const list = this.listNumber;
      void this.calls.send('CourseUrl', this.listing.request(state), {
        // Only a further page of the nearby order tells why it failed.
        otherwise: state === 'fj' ? 'toast' : 'silent',
        settled: () => area.complete(),
        ok: (data) => {
          if (list === this.listNumber) this.listing.courses.update((shown) => [...shown, ...data]);
        },
      });
    });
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
