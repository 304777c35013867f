/*
 * Maps each journey id, and each activity id inside it, to the function that paints its picture.
 * The picture tool looks scenes up here with the ids read from journey.json and stops with an
 * error when one is missing, while the picture tests check the same activity ids. The scenes are
 * plain functions that are not run here, so loading this module paints nothing.
 */
import type { Scene } from "./lib/painter";
import { familyCover, generationsCover, myYearCover } from "./scenes/covers";
import {
  bakingBread, familyRecipe, familyTree, fortNight, futureLetter, galleryVisit, gameSwap, growIt, handmade,
  letters, library, lifeStory, museumDay, musicSwap, newFlavours, oldPhotos, oneSong, photoWalk, timeCapsule,
} from "./scenes/indoors";
import {
  bikeRide, birdWatching, byTheWater, campOut, dayTrip, garden, highPoint, kiteDay, memoryWalk, newPath, picnic,
  pond, soloStargazing, stargazing, sunriseHike, wildSwim,
} from "./scenes/outdoors";

/**
 * A scene must suit more than one shape: activity scenes run at design widths of 1080 and 2160, so
 * their layout has to follow the painter's width.
 */
export interface JourneyScenes {
  /** The journey's card picture. */
  cover: Scene;
  /** One scene per activity id; it draws both the activity's picture and its thumbnail. */
  activities: Readonly<Record<string, Scene>>;
}

/**
 * Keys must match the ids in journey.json exactly; entries such as stargazing and letters are
 * shorthand where the id and the function share a name. A scene may serve two journeys:
 * familyRecipe draws both "family-recipe" and "recipe-from-the-past", and its random details can
 * differ because the seed contains the journey and activity ids.
 */
export const journeyScenes: Readonly<Record<string, JourneyScenes>> = {
  "family-year": {
    cover: familyCover,
    activities: {
      "sunrise-hike": sunriseHike,
      "bake-bread": bakingBread,
      "park-picnic": picnic,
      stargazing,
      "plant-garden": garden,
      "day-by-the-water": byTheWater,
      "fly-a-kite": kiteDay,
      "fort-night": fortNight,
      "bike-ride": bikeRide,
      "family-recipe": familyRecipe,
      "backyard-camp": campOut,
      "time-capsule": timeCapsule,
    },
  },
  generations: {
    cover: generationsCover,
    activities: {
      "family-tree": familyTree,
      "recipe-from-the-past": familyRecipe,
      "old-photographs": oldPhotos,
      "teach-me-a-game": gameSwap,
      letters,
      "bird-watching": birdWatching,
      "music-then-and-now": musicSwap,
      "pond-fishing": pond,
      "museum-visit": museumDay,
      handmade,
      "life-interview": lifeStory,
      "memory-walk": memoryWalk,
    },
  },
  "my-year": {
    cover: myYearCover,
    activities: {
      "new-path": newPath,
      "library-afternoon": library,
      "cook-something-new": newFlavours,
      "night-sky": soloStargazing,
      houseplant: growIt,
      "cold-swim": wildSwim,
      "photo-walk": photoWalk,
      "train-day-trip": dayTrip,
      "learn-a-song": oneSong,
      "gallery-visit": galleryVisit,
      "mountain-top": highPoint,
      "letter-to-future-self": futureLetter,
    },
  },
};
