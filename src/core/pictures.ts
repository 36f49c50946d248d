/** The neutral avatar shown where a person's picture is missing or does not load. */
export const EMPTY_AVATAR = '/static/images/icon_person.png'
