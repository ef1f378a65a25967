// The personal centre: history, followed schools, comments, the profile,
// pictures, feedback, contact and about, the join application and the
// sample user list.
export {}
